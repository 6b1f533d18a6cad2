// Signature from react-native 0.86.3, ReactAndroid/src/main/java/com/facebook/react/bridge/UiThreadUtil.kt (the members used here).
// The real one posts to the main looper; here the harness is the UI thread, so it runs at once.
package com.facebook.react.bridge;

public final class UiThreadUtil {
    /**
     * The library posts to the main looper (postDelayed 0), so the runnable runs after the current
     * callback has returned; the harness has one thread and runs it at once.
     */
    public static boolean runOnUiThread(Runnable runnable) {
        runnable.run();
        return true;
    }
}
