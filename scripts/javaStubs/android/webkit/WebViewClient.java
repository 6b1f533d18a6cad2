// Signature from the Android SDK's android.jar, API level 36 (compileSdk of react-native 0.86.3): android.webkit.WebViewClient (the members used here).
package android.webkit;

public class WebViewClient {
    @Deprecated
    public boolean shouldOverrideUrlLoading(WebView view, String url) {
        return false;
    }
}
