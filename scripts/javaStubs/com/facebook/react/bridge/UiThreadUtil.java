// Signature from react-native 0.86.3, ReactAndroid/src/main/java/com/facebook/react/bridge/UiThreadUtil.kt (the members used here).
package com.facebook.react.bridge;

public class UiThreadUtil {
    /**
     * The library posts to the main looper (postDelayed 0), so the runnable runs after the current
     * callback has returned; the harness has one thread and runs it at once.
     */
    public static boolean runOnUiThread(Runnable runnable) {
        runnable.run();
        return true;
    }
}
