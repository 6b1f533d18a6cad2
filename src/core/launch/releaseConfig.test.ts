/*
 * Checks the message releaseConfigProblem gives for a set of endpoints, by laying each row's
 * changes over a configuration whose endpoints are all https.
 */
import { releaseConfigProblem } from './releaseConfig';

const HTTPS = {
  webAppUrl: 'https://app.korvani.example/Client/calendar/',
  registrationUrl: 'https://push.korvani.example',
  plansUrl: 'https://plans.korvani.example',
  allowedNavigation: [],
  appLinkHosts: [],
};

describe('releaseConfigProblem', () => {
  // Neither "plans" nor "https-app.example" has a scheme, so the URL constructor throws and the
  // endpoint counts as not https.
  it.each([
    ['every endpoint https', {}, null],
    [
      'the demo defaults',
      {
        webAppUrl: 'http://localhost:8090/Client/calendar/',
        registrationUrl: 'http://localhost:8090',
        plansUrl: 'http://localhost:8090',
      },
      'This build cannot start: KORVANI_WEB_APP_URL, KORVANI_REGISTRATION_URL and KORVANI_PLANS_URL must be an https address. Set them and build the app again.',
    ],
    [
      'one cleartext service',
      { registrationUrl: 'http://push.korvani.example' },
      'This build cannot start: KORVANI_REGISTRATION_URL must be an https address. Set it and build the app again.',
    ],
    ['an unparsable URL', { plansUrl: 'plans' }, expect.stringContaining('KORVANI_PLANS_URL')],
    ['a look-alike scheme', { webAppUrl: 'https-app.example' }, expect.stringContaining('WEB_APP')],
  ])('%s', (_name, change, problem) => {
    // toEqual rather than toBe, since some rows expect a stringContaining matcher, which toBe
    // would compare by identity.
    expect(releaseConfigProblem({ ...HTTPS, ...change })).toEqual(problem);
  });
});
