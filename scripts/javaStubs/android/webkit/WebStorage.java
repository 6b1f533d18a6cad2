// Signature from the Android SDK's android.jar, API level 36 (compileSdk of react-native 0.86.3): android.webkit.WebStorage (the members used here).
package android.webkit;

public class WebStorage {
    private static final WebStorage INSTANCE = new WebStorage();

    public int deletions = 0;

    public static WebStorage getInstance() {
        return INSTANCE;
    }

    public void deleteAllData() {
        deletions++;
    }
}
