/** What the roads share: the checks that end every road. */
import assert from 'node:assert/strict';

import { type StartedApp } from './android_run';

/** What every road ends with: nothing failed, and every module reached had a stand-in. */
export function assertClean({ app }: StartedApp): void {
  assert.deepEqual(app.faults, [], 'the app reported faults');
  assert.deepEqual(app.log.of('ExceptionsManager'), [], 'the app reported exceptions (a red box)');
  assert.deepEqual(app.registry.missing, [], 'native modules without a stand-in');
}
