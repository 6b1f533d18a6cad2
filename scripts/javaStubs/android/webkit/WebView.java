// Signature from the Android SDK's android.jar, API level 36 (compileSdk of react-native 0.86.3): android.webkit.WebView (the members used here).
// getUrl answers the last URL loaded, which stands in for the page the harness has "loaded".
package android.webkit;

import android.content.Context;
import android.widget.AbsoluteLayout;

import android.view.MotionEvent;

import java.util.Map;

public class WebView extends AbsoluteLayout {
    private String mUrl;

    public WebView(Context context) {
        super(context);
    }

    public class WebViewTransport {
        public synchronized void setWebView(WebView webview) {
        }

        public synchronized WebView getWebView() {
            return null;
        }
    }

    public void loadUrl(String url, Map<String, String> additionalHttpHeaders) {
        mUrl = url;
    }

    public void loadUrl(String url) {
        mUrl = url;
    }

    public void postUrl(String url, byte[] postData) {
        mUrl = url;
    }

    public void loadDataWithBaseURL(String baseUrl, String data, String mimeType, String encoding, String historyUrl) {
        mUrl = baseUrl == null ? "about:blank" : baseUrl;
    }

    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {
    }

    public String getUrl() {
        return mUrl;
    }

    public String getTitle() {
        return null;
    }

    public boolean canGoBack() {
        return false;
    }

    public boolean canGoForward() {
        return false;
    }

    public WebSettings getSettings() {
        return null;
    }

    public void addJavascriptInterface(Object object, String name) {
    }

    public void setWebViewClient(WebViewClient client) {
    }

    /** The listener set last; the harness starts downloads through it. */
    public DownloadListener downloadListener;

    public void setDownloadListener(DownloadListener listener) {
        downloadListener = listener;
    }

    public void setWebChromeClient(WebChromeClient client) {
    }

    public void destroy() {
    }

    /** What clearCache was last called with, for the harness: every web view shares one disk cache. */
    public static Boolean clearedCacheIncludingDiskFiles = null;

    public void clearCache(boolean includeDiskFiles) {
        clearedCacheIncludingDiskFiles = includeDiskFiles;
    }

    @Override
    public boolean onTouchEvent(MotionEvent event) {
        return false;
    }
}
