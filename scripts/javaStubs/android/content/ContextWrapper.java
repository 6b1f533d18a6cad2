// Signature from the Android SDK's android.jar, API level 36 (compileSdk of react-native 0.86.3): android.content.ContextWrapper (the members used here). Delegates to its base, as on Android.
package android.content;

public class ContextWrapper extends Context {
    private final Context mBase;

    public ContextWrapper(Context base) {
        mBase = base;
    }

    public Context getBaseContext() {
        return mBase;
    }

    @Override
    public int checkPermission(String permission, int pid, int uid) {
        return mBase.checkPermission(permission, pid, uid);
    }

    @Override
    public int checkSelfPermission(String permission) {
        return mBase.checkSelfPermission(permission);
    }
}
