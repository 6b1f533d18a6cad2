// Signature from the Android SDK's android.jar, API level 36 (compileSdk of react-native 0.86.3): android.webkit.ValueCallback.
package android.webkit;

public interface ValueCallback<T> {
    void onReceiveValue(T value);
}
