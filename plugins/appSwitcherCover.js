// Keeps the client's page out of the pictures the system keeps of the app: iOS's app switcher
// snapshot and Android's recents thumbnail. The person's own screenshots stay allowed.
// Plain JavaScript, checked by TypeScript: Expo loads app.config.ts itself, and what it imports
// with Node's require.
// @ts-check
const { copyFileSync, mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { withAppDelegate, withDangerousMod, withMainActivity } = require('expo/config-plugins');

/**
 * The cover's background in the light and the dark appearance ("#rrggbb").
 * @typedef {{ light: string, dark: string }} CoverColors
 */
/**
 * @template [T=void]
 * @typedef {import('expo/config-plugins').ConfigPlugin<T>} ConfigPlugin
 */

const MARK = '// The app switcher cover.';
/** The logo the app's own screens show, in the sizes iOS picks from. */
const LOGO = 'assets/logos/appLogo';
const LOGO_ASSET = 'AppSwitcherCoverLogo';
/** The logo's width on the cover, in points, and its proportions (220 × 150). */
const LOGO_WIDTH = 180;
const LOGO_ASPECT = 220 / 150;

/** @param {string} hex */
function uiColor(hex) {
  const value = parseInt(hex.slice(1, 7), 16);
  const part = (/** @type {number} */ shift) => `${(value >> shift) & 0xff}.0 / 255`;
  return `UIColor(red: ${part(16)}, green: ${part(8)}, blue: ${part(0)}, alpha: 1)`;
}

/**
 * Swift for the app delegate: iOS takes the switcher's snapshot once the app has entered the
 * background, so the cover goes over the window in that callback, synchronously, and comes off
 * when the app returns. Becoming inactive (a system dialog, the switcher opened over the app)
 * leaves the page on screen.
 */
function appDelegateCode(/** @type {CoverColors} */ colors) {
  return `
  ${MARK}
  private var appSwitcherCover: UIView?

  public override func applicationDidEnterBackground(_ application: UIApplication) {
    super.applicationDidEnterBackground(application)
    guard let window = window, appSwitcherCover == nil else { return }
    let cover = UIView(frame: window.bounds)
    cover.autoresizingMask = [.flexibleWidth, .flexibleHeight]
    cover.backgroundColor = UIColor { traits in
      traits.userInterfaceStyle == .dark
        ? ${uiColor(colors.dark)}
        : ${uiColor(colors.light)}
    }
    let logo = UIImageView(image: UIImage(named: "${LOGO_ASSET}"))
    logo.contentMode = .scaleAspectFit
    logo.frame = CGRect(x: 0, y: 0, width: ${LOGO_WIDTH}, height: ${(LOGO_WIDTH / LOGO_ASPECT).toFixed(1)})
    logo.center = CGPoint(x: cover.bounds.midX, y: cover.bounds.midY)
    logo.autoresizingMask = [.flexibleLeftMargin, .flexibleRightMargin, .flexibleTopMargin, .flexibleBottomMargin]
    cover.addSubview(logo)
    window.addSubview(cover)
    appSwitcherCover = cover
  }

  public override func applicationWillEnterForeground(_ application: UIApplication) {
    super.applicationWillEnterForeground(application)
    appSwitcherCover?.removeFromSuperview()
    appSwitcherCover = nil
  }
`;
}

/** Java beside the main activity: Android 13 and later show no thumbnail of the page in recents. */
function recentsJava(/** @type {string} */ packageName) {
  return `package ${packageName};

import android.app.Activity;
import android.os.Build;

/** The recents screen shows the app without a picture of its page (Android 13 and later). */
public final class RecentsScreenshot {
    private RecentsScreenshot() {
    }

    public static void hide(Activity activity) {
        if (Build.VERSION.SDK_INT >= 33) {
            activity.setRecentsScreenshotEnabled(false);
        }
    }
}
`;
}

/** @type {ConfigPlugin<CoverColors>} */
const withIosCover = (config, colors) => {
  config = withAppDelegate(config, (mod) => {
    const source = mod.modResults.contents;
    if (mod.modResults.language !== 'swift') throw new Error('The app delegate is not Swift');
    if (source.includes(MARK)) return mod;
    // Into the AppDelegate class, before its closing brace.
    const next = source.indexOf('\nclass ReactNativeDelegate');
    const end = source.lastIndexOf('}', next === -1 ? source.length : next);
    if (!/class AppDelegate: ExpoAppDelegate/.test(source) || end === -1) {
      throw new Error('No ExpoAppDelegate subclass in the app delegate');
    }
    mod.modResults.contents = source.slice(0, end) + appDelegateCode(colors) + source.slice(end);
    return mod;
  });
  return withDangerousMod(config, [
    'ios',
    (mod) => {
      const { projectRoot, platformProjectRoot, projectName } = mod.modRequest;
      const set = join(
        platformProjectRoot,
        projectName ?? '',
        'Images.xcassets',
        `${LOGO_ASSET}.imageset`,
      );
      mkdirSync(set, { recursive: true });
      const images = ['', '@2x', '@3x'].map((suffix, i) => {
        const filename = `appLogo${suffix}.png`;
        copyFileSync(join(projectRoot, `${LOGO}${suffix}.png`), join(set, filename));
        return { idiom: 'universal', filename, scale: `${i + 1}x` };
      });
      writeFileSync(
        join(set, 'Contents.json'),
        JSON.stringify({ images, info: { version: 1, author: 'expo' } }, null, 2),
      );
      return mod;
    },
  ]);
};

/** @type {ConfigPlugin} */
const withAndroidRecents = (config) => {
  const packageName = config.android?.package;
  if (packageName === undefined) throw new Error('android.package is not set');
  config = withMainActivity(config, (mod) => {
    const source = mod.modResults.contents;
    if (source.includes('RecentsScreenshot.hide(this)')) return mod;
    const call = mod.modResults.language === 'kt' ? 'RecentsScreenshot.hide(this)' : null;
    const onCreate = /super\.onCreate\([^)]*\);?\n/.exec(source);
    if (call === null || onCreate === null) throw new Error('No onCreate in the main activity');
    const at = onCreate.index + onCreate[0].length;
    mod.modResults.contents = `${source.slice(0, at)}    ${call}\n${source.slice(at)}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = join(
        mod.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...packageName.split('.'),
      );
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'RecentsScreenshot.java'), recentsJava(packageName));
      return mod;
    },
  ]);
};

/** The app switcher's cover on iOS and the recents thumbnail kept blank on Android. */
/** @type {ConfigPlugin<CoverColors>} */
const withAppSwitcherCover = (config, colors) => withAndroidRecents(withIosCover(config, colors));

module.exports = { withAppSwitcherCover };
