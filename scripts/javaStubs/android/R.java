// Signature from the Android SDK's android.jar, API level 36 (compileSdk of react-native 0.86.3): android.R.
package android;

public final class R {
    public static final class id {
        public static final int content = 0x01020002;
    }
}
