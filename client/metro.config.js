// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro reads a CommonJS config
const { getDefaultConfig } = require('expo/metro-config');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- as above
const path = require('node:path');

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

// Every `import()` loads through the app's loader, which runs the web build's shared chunk first
// (see app/asyncRequire.ts): the page no longer loads that chunk before the first screen.
config.transformer.asyncRequireModulePath = path.join(__dirname, 'app', 'asyncRequire.ts');

module.exports = config;
