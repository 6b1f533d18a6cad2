// Signature from androidx.webkit:webkit 1.14.0 (the version react-native-webview 13.16.1 builds with): androidx.webkit.ScriptHandler.
package androidx.webkit;

public interface ScriptHandler {
    void remove();
}
