const globals = require('globals');
const rnConfig = require('@react-native/eslint-config/flat');

module.exports = [
  {
    ignores: [
      'node_modules/',
      'build/',
      'dist/',
      'server/dist/',
      'coverage/',
      '.codegen/',
      'e2e/artifacts/',
      // A host's native projects, checked out into this folder.
      'android/',
      'ios/',
    ],
  },
  ...rnConfig,
  {
    rules: {
      // The flow plugin crashes on plain .js files under ESLint 9.
      'ft-flow/define-flow-type': 'off',
      'ft-flow/use-flow-type': 'off',
    },
  },
  {
    // Build scripts and tool configs run in Node.
    files: ['scripts/**', '*.config.*'],
    languageOptions: {globals: globals.node},
  },
  {
    // The harness is a web page.
    files: ['harness/**'],
    languageOptions: {globals: globals.browser},
  },
  {
    // Test and benchmark drivers run in Node and hand functions to the page.
    files: ['e2e/**', 'bench/**'],
    languageOptions: {globals: {...globals.node, ...globals.browser}},
  },
];
