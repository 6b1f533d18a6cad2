// Signature from the Android SDK's android.jar, API level 36 (compileSdk of react-native 0.86.3): android.text.TextUtils (the members used here), with Android's behaviour.
package android.text;

public class TextUtils {
    public static boolean isEmpty(CharSequence str) {
        return str == null || str.length() == 0;
    }

    public static boolean equals(CharSequence a, CharSequence b) {
        if (a == b) {
            return true;
        }
        return a != null && b != null && a.toString().equals(b.toString());
    }
}
