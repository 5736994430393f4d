// The React Native test environment with Node's own fetch kept aside: the preset replaces the
// global fetch with one that has no network, and the request layer's tests need real HTTP.
const { testEnvironment } = require('jest-expo/jest-preset');

const Base = require(testEnvironment).TestEnvironment ?? require(testEnvironment);

module.exports = class NodeFetchEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
  }
};
