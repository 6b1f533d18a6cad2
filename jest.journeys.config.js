// The journeys: the app's real root on the native adapters, run once as iOS and once as Android,
// with only the native modules beneath the libraries faked (src/testing/phone).
const base = require('jest-expo/jest-preset');

const SOURCES = '\\.[jt]sx?$';

function journeys(platform) {
  const preset = require(`jest-expo/${platform}/jest-preset`);
  // The platform preset keeps only its caller for Babel; the base preset's options (the app's
  // babel.config.js) go with it.
  const [, babel] = base.transform[SOURCES];
  const [, caller] = preset.transform[SOURCES];
  const { watchPlugins, ...rest } = preset;
  void watchPlugins;
  return {
    ...rest,
    displayName: platform,
    transform: { ...preset.transform, [SOURCES]: ['babel-jest', { ...babel, ...caller }] },
    testMatch: ['<rootDir>/src/journeys/**/*.journey.tsx'],
    setupFiles: [...preset.setupFiles, '<rootDir>/src/testing/phone/setup.ts'],
    // React Native's own Jest mocks (AppState, Keyboard) keep their implementations.
    clearMocks: true,
  };
}

// Every journey file runs in the one worker, one after the other: a file that leaves process-wide
// state behind (see the status bar in src/testing/phone/setup.ts) then fails the files after it.
module.exports = {
  projects: [journeys('ios'), journeys('android')],
  maxWorkers: 1,
  testTimeout: 30000,
};
