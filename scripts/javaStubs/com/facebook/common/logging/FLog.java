// Signature from com.facebook.fresco:fbcore 3.6.0 (react-native 0.86.3 gradle/libs.versions.toml):
// com.facebook.common.logging.FLog (the members used here).
package com.facebook.common.logging;

public class FLog {
    public static void w(String tag, String msg) {
    }
}
