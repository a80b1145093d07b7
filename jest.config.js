// Two projects: `core` runs models, services, providers and config in plain Node
// (real sockets, no React Native), `ui` runs components under the jest-expo preset.
const path = require('node:path');

const app = path.join(__dirname, 'app');

module.exports = {
  cacheDirectory: path.join(__dirname, '.cache', 'jest'),
  projects: [
    {
      displayName: 'core',
      rootDir: app,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/core/**/*.test.ts'],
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
    },
    {
      displayName: 'ui',
      rootDir: app,
      preset: 'jest-expo',
      // The preset's own transform, plus screens' `import()` as a require (see the plugin).
      transform: {
        '\\.[jt]sx?$': [
          require.resolve('babel-jest', { paths: [path.dirname(require.resolve('jest-expo/package.json'))] }),
          {
            ...require('jest-expo/src/resolveBabelOptions').resolveBabelOptions(__dirname),
            plugins: [path.join(app, 'test', 'support', 'dynamic_import_as_require.js')],
          },
        ],
      },
      testMatch: ['<rootDir>/test/ui/**/*.test.ts?(x)'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      resolver: 'react-native-reanimated/jest/resolver',
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|date-fns))',
      ],
    },
  ],
};
