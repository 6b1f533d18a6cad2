// Signature from androidx.webkit:webkit 1.14.0 (the version react-native-webview 13.16.1 builds with): androidx.webkit.JavaScriptReplyProxy (the members used here).
package androidx.webkit;

public abstract class JavaScriptReplyProxy {
    public abstract void postMessage(String message);
}
