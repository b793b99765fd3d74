// The React Native test environment, keeping Node's own fetch aside: the
// preset replaces the global fetch with the app's native one, which cannot
// reach a real server, and our API tests talk to a real local HTTP server.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class VaskeloEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
  }
};
