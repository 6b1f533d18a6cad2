// Signature from the Android SDK's android.jar, API level 36 (compileSdk of react-native 0.86.3): android.widget.Toast (the members used here).
package android.widget;

import android.content.Context;

import java.util.ArrayList;
import java.util.List;

public class Toast {
    public static final int LENGTH_LONG = 1;
    /** Every toast shown, by its text, for the harness. */
    public static final List<CharSequence> shown = new ArrayList<>();
    private final CharSequence text;

    private Toast(CharSequence text) {
        this.text = text;
    }

    public static Toast makeText(Context context, CharSequence text, int duration) {
        return new Toast(text);
    }

    public void show() {
        shown.add(text);
    }
}
