// React Native's resolver, with two corrections that the app's test stack needs:
// - reanimated/worklets ship `.native.*` files that require the native runtime; jest must
//   take their plain builds instead.
// - msw and its @mswjs helpers are Node code: resolve them with Node's export conditions,
//   not the react-native/browser ones the test environment asks for.
const rnResolver = require('@react-native/jest-preset/jest/resolver');

const WORKLETS = /react-native-worklets|react-native-reanimated/;
const NODE_PKGS = /^(msw|@mswjs\/[^/]+)(\/|$)/;

module.exports = (request, options) => {
  let opts = options;
  if (WORKLETS.test(request) || WORKLETS.test(options.basedir)) {
    opts = {
      ...opts,
      extensions: opts.extensions.filter((ext) => !ext.includes('native')),
    };
  }
  if (NODE_PKGS.test(request)) {
    opts = { ...opts, conditions: ['node', 'require', 'default'] };
  }
  return rnResolver(request, opts);
};
