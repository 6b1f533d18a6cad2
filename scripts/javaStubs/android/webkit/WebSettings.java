// Signature from the Android SDK's android.jar, API level 36 (compileSdk of react-native 0.86.3): android.webkit.WebSettings (the members used here).
package android.webkit;

public abstract class WebSettings {
    public abstract boolean getJavaScriptEnabled();
}
