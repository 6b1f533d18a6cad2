import Constants from 'expo-constants';

/** The settings `app.config.ts` passes to the code. */
export interface BuildSettings {
  webAppUrl: string;
  registrationUrl: string | null;
  plansUrl: string | null;
  demoOrigin: string;
  allowedNavigation: string[];
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.length > 0 ? value : fallback;
}

function texts(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

/** Reads the build's settings once, with the demo defaults where the build gave none. */
export function readBuildSettings(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const demoOrigin = text(extra.demoOrigin, 'http://localhost:8090');
  return {
    webAppUrl: text(extra.webAppUrl, 'http://localhost:8091/Client/calendar/'),
    registrationUrl: typeof extra.registrationUrl === 'string' ? extra.registrationUrl : null,
    plansUrl: typeof extra.plansUrl === 'string' ? extra.plansUrl : null,
    demoOrigin,
    allowedNavigation: texts(extra.allowedNavigation),
  };
}
