import Constants from 'expo-constants';

/** The settings `app.config.ts` passes to the code. */
export interface BuildSettings {
  webAppUrl: string;
  registrationUrl: string | null;
  plansUrl: string | null;
  demoOrigin: string;
  allowedNavigation: string[];
  appLinkHosts: string[];
}

/** A setting `app.config.ts` always writes, with its demo default where the build gave none. */
function required(extra: Record<string, unknown>, name: string): string {
  const value = extra[name];
  if (typeof value === 'string' && value.length > 0) return value;
  throw new Error(`The build has no ${name} setting: app.config.ts writes it`);
}

function texts(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

/** Reads the build's settings once. */
export function readBuildSettings(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  return {
    webAppUrl: required(extra, 'webAppUrl'),
    registrationUrl: typeof extra.registrationUrl === 'string' ? extra.registrationUrl : null,
    plansUrl: typeof extra.plansUrl === 'string' ? extra.plansUrl : null,
    demoOrigin: required(extra, 'demoOrigin'),
    allowedNavigation: texts(extra.allowedNavigation),
    appLinkHosts: texts(extra.appLinkHosts),
  };
}
