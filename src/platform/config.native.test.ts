/*
 * Checks which endpoint settings let a phone build start and that a missing one is named. The
 * configuration is worked out while its module loads, so each case loads a fresh copy through one
 * helper, with its own settings and debug flag, then looks at the exported problem or the thrown
 * error.
 */
import type * as Config from './config.native';

const DEMO = {
  webAppUrl: 'http://localhost:8090/Client/calendar/',
  demoOrigin: 'http://localhost:8090',
};
const HTTPS = {
  webAppUrl: 'https://app.korvani.example/Client/calendar/',
  registrationUrl: 'https://push.korvani.example',
  plansUrl: 'https://plans.korvani.example',
  demoOrigin: 'http://localhost:8090',
};

/** config.native as a build with `extra` from app.config.ts loads it, in a debug or release build. */
function load(extra: object, dev: boolean): typeof Config {
  const global = globalThis as { __DEV__?: boolean };
  const before = global.__DEV__;
  // Must be set before the require, since buildProblem is computed from __DEV__ as the module
  // loads.
  global.__DEV__ = dev;
  try {
    let loaded: typeof Config | undefined;
    jest.isolateModules(() => {
      // Unlike jest.mock, doMock is not hoisted, so its factory can use this call's extra.
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { expoConfig: { extra } },
      }));
      loaded = require('./config.native');
    });
    return loaded as typeof Config;
  } finally {
    // Also runs when the load throws, as in the missing webAppUrl case, so the flag does not leak
    // into later tests.
    global.__DEV__ = before;
  }
}

describe('phone build configuration', () => {
  it.each([
    ['a release build on the demo defaults refuses, naming the settings', DEMO, false, true],
    ['a release build on https endpoints starts', HTTPS, false, false],
    ['a development build on the demo defaults starts', DEMO, true, false],
  ])('%s', (_name, extra, dev, refused) => {
    const { buildProblem } = load(extra, dev);
    if (!refused) expect(buildProblem).toBeNull();
    else
      expect(buildProblem).toContain(
        'KORVANI_WEB_APP_URL, KORVANI_REGISTRATION_URL and KORVANI_PLANS_URL',
      );
  });

  it('fails naming the setting when the build was not made through app.config.ts', () => {
    expect(() => load({ demoOrigin: 'http://localhost:8090' }, true)).toThrow(
      'The build has no webAppUrl setting',
    );
  });
});
