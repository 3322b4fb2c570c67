/* global __dirname */
// Runs once before every suite: the sample content that the server's tests (and the servers they
// start) read is made here, not inside a suite's time limit.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

module.exports = function makeSampleContent() {
  const root = path.join(__dirname, '..', '..');
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    [path.join(root, 'authoring', 'server', 'make_sample.ts')],
    { stdio: 'inherit' },
  );
};
