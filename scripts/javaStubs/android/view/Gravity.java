// Signature from the Android SDK's android.jar, API level 36 (compileSdk of react-native 0.86.3): android.view.Gravity.
package android.view;

public class Gravity {
    public static final int CENTER = 0x11;
}
