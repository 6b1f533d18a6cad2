// Signature from the Android SDK's android.jar, API level 36 (compileSdk of react-native 0.86.3): android.graphics.Rect.
package android.graphics;

public final class Rect {
    public int left;
    public int top;
    public int right;
    public int bottom;
}
