// Signature from androidx.webkit:webkit 1.14.0 (the version react-native-webview 13.16.1 builds with): androidx.webkit.WebMessageCompat (the members used here).
package androidx.webkit;

import androidx.annotation.Nullable;

public class WebMessageCompat {
    public WebMessageCompat(@Nullable String data) {
    }

    public @Nullable String getData() {
        return null;
    }
}
