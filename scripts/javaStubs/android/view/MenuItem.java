// Signature from the Android SDK's android.jar, API level 36 (compileSdk of react-native 0.86.3): android.view.MenuItem (the members used here).
package android.view;

public interface MenuItem {
    int getItemId();
}
