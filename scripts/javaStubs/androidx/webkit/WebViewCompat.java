// Signature from androidx.webkit:webkit 1.14.0 (the version react-native-webview 13.16.1 builds with): androidx.webkit.WebViewCompat (the members used here).
// The calls are recorded in registeredDocumentStartScripts for the harness to read; the real
// addDocumentStartJavaScript also refuses a rule that is not "*" or scheme://host[:port].
package androidx.webkit;

import android.net.Uri;
import android.webkit.WebView;

import androidx.annotation.NonNull;

import java.util.ArrayList;
import java.util.List;
import java.util.Set;

public class WebViewCompat {
    /** Each script registered and not removed, with its allowed-origin rules. */
    public static final List<Object[]> registeredDocumentStartScripts = new ArrayList<>();

    public interface WebMessageListener {
        void onPostMessage(@NonNull WebView view, @NonNull WebMessageCompat message, @NonNull Uri sourceOrigin,
                boolean isMainFrame, @NonNull JavaScriptReplyProxy replyProxy);
    }

    public static @NonNull ScriptHandler addDocumentStartJavaScript(@NonNull WebView webview, @NonNull String script,
            @NonNull Set<String> allowedOriginRules) {
        for (String rule : allowedOriginRules) {
            if (!rule.equals("*") && !rule.matches("https?://[^/:?#@*]+(:[0-9]+)?")) {
                throw new IllegalArgumentException("allowedOriginRules is invalid: " + rule);
            }
        }
        Object[] entry = new Object[] {script, allowedOriginRules};
        registeredDocumentStartScripts.add(entry);
        return () -> registeredDocumentStartScripts.remove(entry);
    }

    public static void addWebMessageListener(@NonNull WebView webView, @NonNull String jsObjectName,
            @NonNull Set<String> allowedOriginRules, @NonNull WebMessageListener listener) {
    }
}
