/**
 * Live previews: the server watches the files of the apps it serves (the content folder's
 * app and preview documents and files, the settings document it serves) and tells the open
 * previews of an app, over an event stream that needs the app's preview key, each time one of
 * them is saved. An event carries the count of saves since the server started (`{"saves": n}`),
 * sent at every save and when a stream opens, so that a preview that reconnects after a reload
 * sees a save it missed meanwhile. Nothing polls the documents.
 */
import fs from 'node:fs';
import { type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';

import { openEventStream, type StreamLimits, streamShares } from './event_stream';
import { type NetworkShares } from './network';

// Editors save in bursts (a temporary file, a rename, a second write): one event per burst.
const SETTLE_MS = 25;
// Comment lines keep idle streams open through proxies.
const KEEP_ALIVE_MS = 25_000;

export type PreviewWatchOptions = {
  contentDir: string;
  settingsFile: string;
} & StreamLimits;

type Stream = { res: ServerResponse; appId: string };

/**
 * The app id whose previews a changed file concerns (a path from the content folder, with "/"):
 * its own for appsv2/<appId>/…, every app's (null) for anything else it serves.
 */
export function appIdOfChange(relative: string): string | null {
  const match = /^appsv2\/([^/]+)(?:\/|$)/.exec(relative);
  return match ? match[1] : null;
}

export class PreviewWatch {
  private readonly streams = new Set<Stream>();
  private readonly watchers: fs.FSWatcher[] = [];
  // Saves that concern every app, and each app's own: a stream hears of the sum for its app.
  private savesOfAll = 0;
  private readonly savesByApp = new Map<string, number>();
  private pending = new Set<string | null>();
  private timer: NodeJS.Timeout | null = null;
  private keepAlive: NodeJS.Timeout | null = null;
  private readonly shares: NetworkShares;

  constructor(options: PreviewWatchOptions) {
    const { contentDir, settingsFile } = options;
    this.shares = streamShares(options);
    this.watch(contentDir, true, (name) => appIdOfChange(name.split(path.sep).join('/')));
    // The settings file's folder, not the file: an editor that saves by renaming replaces it.
    const settingsName = path.basename(settingsFile);
    this.watch(path.dirname(settingsFile), false, (name) =>
      name === settingsName ? null : undefined,
    );
  }

  get size(): number {
    return this.streams.size;
  }

  /** Answers GET …/preview/events (key checked by the caller) with the app's stream of saves. */
  open(req: IncomingMessage, res: ServerResponse, appId: string): void {
    if (!openEventStream(req, res, this.shares, 'preview')) return;
    res.write(this.eventFor(appId));
    const stream = { res, appId };
    this.streams.add(stream);
    res.once('close', () => {
      this.streams.delete(stream);
      if (this.streams.size === 0) this.stopKeepAlive();
    });
    this.keepAlive ??= setInterval(() => {
      for (const { res: open } of this.streams) open.write(': keep-alive\n\n');
    }, KEEP_ALIVE_MS).unref();
  }

  close(): void {
    for (const watcher of this.watchers) watcher.close();
    this.watchers.length = 0;
    if (this.timer) clearTimeout(this.timer);
    this.stopKeepAlive();
    for (const { res } of this.streams) res.end();
    this.streams.clear();
    this.shares.clear();
  }

  /** Watches `dir`; `concerns` gives the app id of a changed name, null for all, undefined for none. */
  private watch(
    dir: string,
    recursive: boolean,
    concerns: (name: string) => string | null | undefined,
  ): void {
    let watcher: fs.FSWatcher;
    try {
      watcher = fs.watch(dir, { recursive, persistent: false }, (_event, name) => {
        if (name === null) return this.changed(null);
        const appId = concerns(name.toString());
        if (appId !== undefined) this.changed(appId);
      });
    } catch {
      // A folder that is not there has nothing to watch; the server serves it as missing.
      return;
    }
    watcher.on('error', () => watcher.close());
    this.watchers.push(watcher);
  }

  private changed(appId: string | null): void {
    this.pending.add(appId);
    this.timer ??= setTimeout(() => this.tell(), SETTLE_MS);
  }

  private tell(): void {
    this.timer = null;
    const concerned = this.pending;
    this.pending = new Set();
    if (concerned.has(null)) this.savesOfAll++;
    else
      for (const appId of concerned)
        this.savesByApp.set(appId!, (this.savesByApp.get(appId!) ?? 0) + 1);
    for (const stream of this.streams) {
      if (concerned.has(null) || concerned.has(stream.appId))
        stream.res.write(this.eventFor(stream.appId));
    }
  }

  private eventFor(appId: string): string {
    const saves = this.savesOfAll + (this.savesByApp.get(appId) ?? 0);
    return `data: ${JSON.stringify({ saves })}\n\n`;
  }

  private stopKeepAlive(): void {
    if (this.keepAlive) clearInterval(this.keepAlive);
    this.keepAlive = null;
  }
}
