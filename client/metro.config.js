// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro reads a CommonJS config
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Imports run where their binding is first used rather than all at process start, as in React
// Native's own app template: code that the first screen does not touch (the phone facilities, most
// of the navigation library, the client library's parts) costs nothing before that screen shows.
config.transformer.getTransformOptions = async () => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: true,
    // Redux Toolkit imports Immer both ways; inlined, half of those imports would resolve to
    // Immer's CommonJS build and the bundle would carry two copies.
    nonInlinedRequires: ['immer'],
  },
});

module.exports = config;
