// The journeys: the app's real root on the native adapters, run once as iOS and once as Android,
// with only the native modules beneath the libraries faked (src/testing/phone).
const base = require('jest-expo/jest-preset');

const SOURCES = '\\.[jt]sx?$';

function journeys(platform) {
  const preset = require(`jest-expo/${platform}/jest-preset`);
  // The platform preset keeps only its caller for Babel; the app has no Babel config of its own,
  // so the base preset's options (Expo's Babel preset) go with it.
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

// A second boot in the same worker hangs (what one boot leaves behind lives outside Jest's module
// registry), so each journey file gets a fresh worker, as each launch is a fresh process.
module.exports = {
  projects: [journeys('ios'), journeys('android')],
  testTimeout: 30000,
  workerIdleMemoryLimit: '1MB',
};
