// Signature from react-native 0.86.3, ReactAndroid/src/main/java/com/facebook/react/bridge/UiThreadUtil.kt (the members used here).
package com.facebook.react.bridge;

public class UiThreadUtil {
    /** Runs at once: the harness has one thread. */
    public static void runOnUiThread(Runnable runnable) {
        runnable.run();
    }
}
