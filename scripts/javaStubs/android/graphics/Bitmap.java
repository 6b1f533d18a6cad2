// Signature from the Android SDK's android.jar, API level 36 (compileSdk of react-native 0.86.3): android.graphics.Bitmap.
package android.graphics;

public final class Bitmap {
}
