// Runs the recents helper that the app switcher plugin generates beside the main activity, against
// the stub Activity, on Android versions around 13 (API 33), where the call exists.
// Prints "ok   <case>" or "FAIL <case>: <why>" per case and exits 1 if any failed.
package com.korvani.client;

import android.app.Activity;
import android.os.Build;

public final class RecentsScreenshotHarness {
    /** An activity that remembers what it was told about its recents screenshot. */
    static final class Recorded extends Activity {
        Boolean screenshotEnabled = null;

        @Override
        public void setRecentsScreenshotEnabled(boolean enabled) {
            screenshotEnabled = enabled;
        }
    }

    public static void main(String[] args) {
        int failed = 0;
        for (int sdk : new int[] {24, 32, 33, 36}) {
            Build.VERSION.SDK_INT = sdk;
            Recorded activity = new Recorded();
            RecentsScreenshot.hide(activity);
            Boolean expected = sdk >= 33 ? Boolean.FALSE : null;
            boolean ok = expected == null ? activity.screenshotEnabled == null : expected.equals(activity.screenshotEnabled);
            String name = "recents screenshot on API " + sdk + (sdk >= 33 ? " turned off" : " left alone (no such call)");
            System.out.println(ok ? "ok   " + name : "FAIL " + name + ": told " + activity.screenshotEnabled);
            if (!ok) {
                failed++;
            }
        }
        System.exit(failed == 0 ? 0 : 1);
    }
}
