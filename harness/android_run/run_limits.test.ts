/**
 * The run's own limits: a stopped app leaves nothing running, and a road that runs past its time
 * limit fails by name. On a bundle of a few lines, so no export is needed.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';

import { type RunningServer } from '../../authoring/server/server';
import { setRoadTimeLimit, startApp } from './android_run';
import { type ExportedBundle } from './export_bundle';
import { httpRequest } from './host/http';

/** An app that schedules a timer, an interval and a frame each time the host calls `schedule`. */
const BUNDLE: ExportedBundle = {
  dir: '',
  code: `
    RN$registerCallableModule('AppRegistry', function () { return { runApplication: function () {} }; });
    RN$registerCallableModule('Scheduling', function () {
      return {
        schedule: function () {
          setTimeout(function () {}, 60000);
          setInterval(function () {}, 60000);
          requestAnimationFrame(function () {});
        },
      };
    });`,
  moduleSources: new Map(),
  moduleBytes: new Map(),
  assets: [],
  remove: () => undefined,
};

const NO_SERVER = { url: 'http://127.0.0.1:9' } as RunningServer;

const liveTimers = () =>
  process.getActiveResourcesInfo().filter((resource) => resource === 'Timeout').length;

describe('a stopped app', () => {
  it('keeps no timer, interval or frame alive, and schedules none afterwards', async () => {
    const { app } = await startApp({ bundle: BUNDLE, server: NO_SERVER, appConfig: {} });
    const before = liveTimers();
    app.callJs('Scheduling', 'schedule', []);
    assert.equal(liveTimers(), before + 3);
    app.stop();
    assert.equal(liveTimers(), before);
    // What the app's code still runs after the stop (a promise's continuation) schedules nothing.
    (app as unknown as { guard: (call: () => void) => void }).guard = (call) => call();
    app.callJs('Scheduling', 'schedule', []);
    assert.equal(liveTimers(), before);
  });

  it('ends its open requests', async () => {
    // A server that takes the request and never answers.
    const sockets = new Set<net.Socket>();
    const silent = net.createServer((socket) => sockets.add(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = silent.address() as net.AddressInfo;
      const { app } = await startApp({ bundle: BUNDLE, server: NO_SERVER, appConfig: {} });
      const request = httpRequest(app.device, `http://127.0.0.1:${port}/appsv2/app`);
      await new Promise((resolve) => setTimeout(resolve, 50));
      const started = Date.now();
      app.stop();
      await assert.rejects(request);
      assert.ok(Date.now() - started < 1000);
    } finally {
      sockets.forEach((socket) => socket.destroy());
      silent.close();
    }
  });
});

describe('a road', () => {
  it('that waits past its time limit fails by name, at the limit', async () => {
    const { screen } = await startApp({ bundle: BUNDLE, server: NO_SERVER, appConfig: {} });
    setRoadTimeLimit(300);
    const started = Date.now();
    await assert.rejects(
      screen.find({ testID: 'never-shown' }, 60_000),
      /the road "that waits past its time limit fails by name, at the limit" ran past its time limit of 0\.3 s/,
    );
    assert.ok(Date.now() - started < 2000);
  });
});
