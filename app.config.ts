// Build-time configuration: every setting comes from an environment variable with a demo default.
// Nothing secret lives here; the push config files are supplied by the builder.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import { withAppSwitcherCover } from './plugins/appSwitcherCover';

const env: Record<string, string | undefined> = process.env;
const release = env.KORVANI_RELEASE === '1';

/** Demo service on the developer's machine (adb reverse / the iOS simulator reach it as localhost). */
const DEMO_ORIGIN = 'http://localhost:8090';
/** The demo service serves the client web app on the next port, an origin of its own. */
const DEMO_WEB_APP_ORIGIN = 'http://localhost:8091';
const CALENDAR_SUFFIX = '/Client/calendar/';

function url(name: string, fallback: string): string {
  const value = (env[name] ?? '').trim() || fallback;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new Error(`${name} is not a URL: ${value}`);
  }
  if (release && parsed.protocol !== 'https:') {
    throw new Error(`${name} must be an https URL in a release build`);
  }
  return value;
}

function list(name: string): string[] {
  return (env[name] ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item.length > 0);
}

/** The notification icons' tint, the theme's `NOTIFICATION_ACCENT` (`npm run check:native` compares them). */
const NOTIFICATION_ACCENT = '#2f943c';

/** The background of the app's screens, light and dark: the theme's surface (`npm run check:native` compares them). */
const SURFACE = { light: '#f7fcf8', dark: '#061107' };

/** Why the app asks for the microphone, shown by iOS; expo-audio and expo-image-picker both set it. */
const MICROPHONE_USAGE =
  'Korvani uses the microphone when you record a message or a video for your coach.';

const webAppUrl = url('KORVANI_WEB_APP_URL', DEMO_WEB_APP_ORIGIN + CALENDAR_SUFFIX);
if (!webAppUrl.endsWith(CALENDAR_SUFFIX)) {
  throw new Error(`KORVANI_WEB_APP_URL must end in ${CALENDAR_SUFFIX}`);
}
const registrationUrl = url('KORVANI_REGISTRATION_URL', DEMO_ORIGIN);
const plansUrl = url('KORVANI_PLANS_URL', DEMO_ORIGIN);
const demoDefaults = Object.entries({
  KORVANI_WEB_APP_URL: webAppUrl === DEMO_WEB_APP_ORIGIN + CALENDAR_SUFFIX,
  KORVANI_REGISTRATION_URL: registrationUrl === DEMO_ORIGIN,
  KORVANI_PLANS_URL: plansUrl === DEMO_ORIGIN,
})
  .filter(([, isDemo]) => isDemo)
  .map(([name]) => name);
// Native project generation (`expo prebuild`, and `expo run:*`, which prebuilds first).
const generatesNative = process.argv.some((arg) =>
  ['prebuild', 'run:android', 'run:ios'].includes(arg),
);
if (demoDefaults.length > 0 && generatesNative) {
  console.warn(
    `Warning: ${demoDefaults.join(', ')} left at the demo service (${DEMO_ORIGIN}, web app ${DEMO_WEB_APP_ORIGIN}); ` +
      'a release build made so will refuse to start.',
  );
}
const appLinkHosts = list('KORVANI_APP_LINK_HOSTS');
const allowedNavigation = list('KORVANI_ALLOWED_NAVIGATION');
const googleServicesFile = env.KORVANI_GOOGLE_SERVICES_JSON || './config/google-services.json';
const googleServiceInfoPlist =
  env.KORVANI_GOOGLE_SERVICE_INFO_PLIST || './config/GoogleService-Info.plist';

/**
 * Android 7 to 9 need WRITE_EXTERNAL_STORAGE for a page's attachment (the web view's download
 * listener saves it in Downloads) and for the camera (expo-image-picker asks for it below
 * Android 10): declared up to API 28 only, in place of the libraries' own declarations (up to 32).
 */
const withStorageUpToAndroid9: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(manifestConfig.modResults);
    const name = 'android.permission.WRITE_EXTERNAL_STORAGE';
    const permissions = (manifest.manifest['uses-permission'] ?? []).filter(
      (permission) => permission.$['android:name'] !== name,
    );
    permissions.push({
      $: {
        'android:name': name,
        'android:maxSdkVersion': '28',
        'tools:node': 'replace',
      } as AndroidConfig.Manifest.ManifestUsesPermission['$'],
    });
    manifest.manifest['uses-permission'] = permissions;
    manifestConfig.modResults = manifest;
    return manifestConfig;
  });

/** The app's configuration, before the plugins applied to it below. */
const app = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Korvani',
  slug: 'korvani-client',
  // The app's own links; src/core/launch/linkPage.ts names the same scheme.
  scheme: 'korvani',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: 'com.korvani.client',
    supportsTablet: true,
    googleServicesFile: googleServiceInfoPlist,
    associatedDomains: appLinkHosts.map((host) => `applinks:${host}`),
    infoPlist: {
      UIBackgroundModes: ['remote-notification'],
    },
  },
  android: {
    package: 'com.korvani.client',
    googleServicesFile,
    permissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.CAMERA',
    ],
    // The picker hands over content URIs: no broad storage access, and no drawing over other apps.
    // Writing to shared storage is declared up to Android 9 only (withStorageUpToAndroid9).
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
    softwareKeyboardLayoutMode: 'pan',
    intentFilters: appLinkHosts.length
      ? [
          {
            action: 'VIEW',
            autoVerify: true,
            data: appLinkHosts.map((host) => ({ scheme: 'https', host })),
            category: ['BROWSABLE', 'DEFAULT'],
          },
        ]
      : [],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    [
      'expo-audio',
      {
        microphonePermission: MICROPHONE_USAGE,
        enableBackgroundPlayback: false,
        enableBackgroundRecording: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission:
          'Korvani opens your photos and videos when you choose some to share with your coach.',
        cameraPermission:
          'Korvani uses the camera when you take a photo or record a video for your coach.',
        // This plugin sets the microphone text too: the same one as expo-audio's, whichever runs last.
        microphonePermission: MICROPHONE_USAGE,
      },
    ],
    // Android draws the small icon as a silhouette of its alpha channel: a white mark on transparency.
    ['expo-notifications', { icon: './assets/notificationIcon.png', color: NOTIFICATION_ACCENT }],
    // The tab glyphs' fonts, embedded at build time so the bar draws without loading anything.
    [
      'expo-font',
      {
        fonts: [
          './assets/fonts/FontAwesome6Free-Regular.ttf',
          './assets/fonts/FontAwesome6Free-Solid.ttf',
        ],
      },
    ],
    [
      'expo-build-properties',
      {
        // React Native Firebase takes Firebase through Swift Package Manager, which needs
        // dynamic frameworks: its pod install hook refuses static ones.
        ios: { useFrameworks: 'dynamic' },
        android: { usesCleartextTraffic: false },
      },
    ],
  ],
  extra: {
    webAppUrl,
    // In the browser host an unset service URL means "this host's own origin".
    registrationUrl: env.KORVANI_REGISTRATION_URL ? registrationUrl : null,
    plansUrl: env.KORVANI_PLANS_URL ? plansUrl : null,
    demoOrigin: DEMO_ORIGIN,
    allowedNavigation,
    appLinkHosts,
  },
});

// No page in the system's pictures of the app: iOS's app switcher, Android's recents.
export default ({ config }: ConfigContext): ExpoConfig =>
  withAppSwitcherCover(withStorageUpToAndroid9(app(config)), SURFACE);
