// Signature from react-native-webview 13.16.1, android/src/main/java/com/reactnativecommunity/webview/RNCWebViewWrapper.kt (the members the patched classes use).
package com.reactnativecommunity.webview;

import android.content.Context;
import android.webkit.WebView;
import android.widget.FrameLayout;

public class RNCWebViewWrapper extends FrameLayout {
    public RNCWebViewWrapper(Context context, RNCWebView webView) {
        super(context);
    }

    public static int getReactTagFromWebView(WebView webView) {
        return -1;
    }
}
