// Signature from the Android SDK's android.jar, API level 36 (compileSdk of react-native 0.86.3): android.widget.AbsoluteLayout (the members used here).
package android.widget;

import android.content.Context;
import android.view.ViewGroup;

@Deprecated
public class AbsoluteLayout extends ViewGroup {
    public AbsoluteLayout(Context context) {
        super(context);
    }
}
