// Signature from the Android SDK's android.jar, API level 36 (compileSdk of react-native 0.86.3): android.app.Activity (the members used here).
package android.app;

import android.view.ContextThemeWrapper;
import android.view.View;

public class Activity extends ContextThemeWrapper {
    public Activity() {
        super(null, 0);
    }

    public void setRecentsScreenshotEnabled(boolean enabled) {
    }

    public <T extends View> T findViewById(int id) {
        return null;
    }

    @Override
    public int checkPermission(String permission, int pid, int uid) {
        return -1;
    }

    @Override
    public int checkSelfPermission(String permission) {
        return -1;
    }
}
