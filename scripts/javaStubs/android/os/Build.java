// Signature from the Android SDK's android.jar, API level 36 (compileSdk of react-native 0.86.3): android.os.Build.
package android.os;

public class Build {
    public static class VERSION {
        // Not a compile-time constant in android.jar (read from the system at run time): the harness sets it.
        public static int SDK_INT = 36;
    }

    public static class VERSION_CODES {
        public static final int LOLLIPOP = 21;
        public static final int M = 23;
        public static final int N = 24;
        public static final int O = 26;
        public static final int P = 28;
    }
}
