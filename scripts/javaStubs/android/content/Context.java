// Signature from the Android SDK's android.jar, API level 36 (compileSdk of react-native 0.86.3): android.content.Context (the members used here).
package android.content;

public abstract class Context {
    public abstract int checkPermission(String permission, int pid, int uid);

    public abstract int checkSelfPermission(String permission);
}
