// Signature from the Android SDK's android.jar, API level 36 (compileSdk of react-native 0.86.3): android.content.pm.PackageManager (the constants used here).
package android.content.pm;

public abstract class PackageManager {
    public static final int PERMISSION_GRANTED = 0;
    public static final int PERMISSION_DENIED = -1;
}
