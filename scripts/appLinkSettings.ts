// What the app's link files must name: the app's IDs from app.config.ts, and the signing
// fingerprint, team and invitation path from settings (demo values by default, which the demo
// service serves for its own host).
import appConfig from '../app.config';

/** A made-up signing fingerprint for the demo service: a real one comes from the Play Console. */
const DEMO_CERT_SHA256 =
  '4B:6F:72:76:61:6E:69:20:64:65:6D:6F:20:6F:6E:6C:79:2C:20:6E:6F:74:20:61:20:6B:65:79:21:21:21:21';
/** A made-up Apple team ID for the demo service. */
const DEMO_TEAM_ID = 'KORVANIDEM';

/** An example client ID for the paths the files must cover. */
export const EXAMPLE_CLIENT_ID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';

export interface AppLinkSettings {
  androidPackage: string;
  /** SHA-256 fingerprint of the app's signing certificate, "AB:CD:…" (KORVANI_ANDROID_CERT_SHA256). */
  certSha256: string;
  bundleId: string;
  /** Apple Developer team ID (KORVANI_IOS_TEAM_ID). */
  teamId: string;
  /** The path invitation links start with (KORVANI_INVITE_PATH, "/invite"). */
  invitePath: string;
  /** Example paths the links take: an invitation, and a page of the client web app. */
  examplePaths: string[];
}

/** The settings, read from `env`. */
export function appLinkSettings(
  env: Record<string, string | undefined> = process.env,
): AppLinkSettings {
  const app = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  const invitePath = '/' + (env.KORVANI_INVITE_PATH ?? '/invite').trim().replace(/^\/+|\/+$/g, '');
  return {
    androidPackage: app.android?.package ?? '',
    certSha256: (env.KORVANI_ANDROID_CERT_SHA256 ?? '').trim() || DEMO_CERT_SHA256,
    bundleId: app.ios?.bundleIdentifier ?? '',
    teamId: (env.KORVANI_IOS_TEAM_ID ?? '').trim() || DEMO_TEAM_ID,
    invitePath,
    examplePaths: [`${invitePath}/${EXAMPLE_CLIENT_ID}`, `/Client/${EXAMPLE_CLIENT_ID}/Checkin`],
  };
}

/** The two files as a host must serve them for this app. */
export function appLinkFiles(settings: AppLinkSettings): {
  assetLinks: unknown;
  appSiteAssociation: unknown;
} {
  return {
    assetLinks: [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: settings.androidPackage,
          sha256_cert_fingerprints: [settings.certSha256],
        },
      },
    ],
    appSiteAssociation: {
      applinks: {
        details: [
          {
            appIDs: [`${settings.teamId}.${settings.bundleId}`],
            components: [
              { '/': `${settings.invitePath}*`, comment: 'Invitation links' },
              { '/': '/Client/*', comment: "The client web app's pages" },
            ],
          },
        ],
      },
    },
  };
}
