const { testEnvironment } = require('jest-expo/jest-preset');

const PresetEnvironment = require(testEnvironment);

/**
 * The preset's environment, keeping Node's own fetch as `nodeFetch` (the preset stubs `fetch`) and
 * the collector, when exposed, as `nodeGc`.
 */
module.exports = class BenchEnvironment extends PresetEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
    this.global.nodeGc = globalThis.gc;
  }
};
