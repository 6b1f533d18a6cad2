// Signature from the Android SDK's android.jar, API level 36 (compileSdk of react-native 0.86.3): android.os.Process (the members used here).
package android.os;

public class Process {
    public static final int myPid() {
        return 1;
    }

    public static final int myUid() {
        return 10000;
    }
}
