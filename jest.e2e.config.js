/** Browser tests: Node drives Chromium against the web build that e2e/buildWeb.mjs exports. */
module.exports = {
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  // The exported build lives under e2e/artifacts; it holds no tests and no modules of ours.
  modulePathIgnorePatterns: ['<rootDir>/e2e/artifacts/'],
  // Only types and modules are compiled away: functions handed to page.evaluate() run in the
  // browser as their source text, so async functions must stay native, not become helper calls.
  transform: {
    '^.+\\.tsx?$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  testTimeout: 60000,
};
