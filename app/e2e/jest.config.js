/**
 * Sets up Jest for the browser journeys: files ending in .e2e.ts below this folder run in Node
 * between a global setup and teardown, with Babel stripping the types and not checking them.
 */
const path = require('node:path');

const root = path.join(__dirname, '..', '..');

module.exports = {
  rootDir: __dirname,
  cacheDirectory: path.join(root, '.cache', 'jest-e2e'),
  testEnvironment: 'node',
  testMatch: ['<rootDir>/**/*.e2e.ts'],
  globalSetup: '<rootDir>/support/global_setup.ts',
  globalTeardown: '<rootDir>/support/global_teardown.ts',
  testTimeout: 120000,
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: [['@babel/preset-typescript', { allowDeclareFields: true }]],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
};
