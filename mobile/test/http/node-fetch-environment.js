/**
 * The app's test environment plus Node's own fetch as `__nodeFetch`. Expo's runtime replaces the
 * global fetch with its native one, which under Jest is an inert stub, so HTTP tests against a
 * real server take Node's fetch from here. Use with the docblock
 * `@jest-environment <rootDir>/test/http/node-fetch-environment.js`.
 */
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env');

module.exports = class NodeFetchEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    // This module runs in Node's realm, where `fetch` is still Node's.
    this.global.__nodeFetch = fetch;
  }
};
