// Signature from androidx.webkit:webkit 1.14.0 (the version react-native-webview 13.16.1 builds with): androidx.webkit.WebViewFeature (the members used here).
// Every feature counts as supported, so the harness runs the paths a current WebView takes.
package androidx.webkit;

import androidx.annotation.NonNull;

public class WebViewFeature {
    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";
    public static final String DOCUMENT_START_SCRIPT = "DOCUMENT_START_SCRIPT";
    public static final String FORCE_DARK = "FORCE_DARK";
    public static final String FORCE_DARK_STRATEGY = "FORCE_DARK_STRATEGY";
    public static final String PAYMENT_REQUEST = "PAYMENT_REQUEST";

    public static boolean isFeatureSupported(@NonNull String feature) {
        return true;
    }
}
