// Signature from the Android SDK's android.jar, API level 36 (compileSdk of react-native 0.86.3): android.webkit.GeolocationPermissions (the members used here).
package android.webkit;

public class GeolocationPermissions {
    public interface Callback {
        void invoke(String origin, boolean allow, boolean retain);
    }
}
