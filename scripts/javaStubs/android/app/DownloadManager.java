// Signature from the Android SDK's android.jar, API level 36 (compileSdk of react-native 0.86.3): android.app.DownloadManager (the members used here).
package android.app;

public class DownloadManager {
    public static class Request {
    }
}
