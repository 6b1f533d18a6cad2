import type { AppConfig } from '../ports';

/** The build setting behind each endpoint, named as the builder sets it. */
export const ENDPOINT_SETTINGS = {
  webAppUrl: 'KORVANI_WEB_APP_URL',
  registrationUrl: 'KORVANI_REGISTRATION_URL',
  plansUrl: 'KORVANI_PLANS_URL',
} as const;

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Why a release build with this configuration must not start: endpoints that are not https (a
 * demo default, or a mistake), named by their settings. Null when every endpoint is https.
 */
export function releaseConfigProblem(config: AppConfig): string | null {
  const keys = Object.keys(ENDPOINT_SETTINGS) as (keyof typeof ENDPOINT_SETTINGS)[];
  const names = keys.filter((key) => !isHttps(config[key])).map((key) => ENDPOINT_SETTINGS[key]);
  if (names.length === 0) return null;
  const list =
    names.length === 1 ? names[0] : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
  const them = names.length === 1 ? 'it' : 'them';
  return `This build cannot start: ${list} must be an https address. Set ${them} and build the app again.`;
}
