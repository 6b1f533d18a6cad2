// Signature from the Android SDK's android.jar, API level 36 (compileSdk of react-native 0.86.3): android.view.ContextThemeWrapper.
package android.view;

import android.content.Context;
import android.content.ContextWrapper;

public class ContextThemeWrapper extends ContextWrapper {
    public ContextThemeWrapper(Context base, int themeResId) {
        super(base);
    }
}
