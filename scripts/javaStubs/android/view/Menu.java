// Signature from the Android SDK's android.jar, API level 36 (compileSdk of react-native 0.86.3): android.view.Menu (the members used here).
package android.view;

public interface Menu {
    int NONE = 0;

    MenuItem add(int groupId, int itemId, int order, CharSequence title);
}
