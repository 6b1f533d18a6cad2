// Signature from the Android SDK's android.jar, API level 36 (compileSdk of react-native 0.86.3): org.json.JSONException.
package org.json;

public class JSONException extends Exception {
    public JSONException(String s) {
        super(s);
    }
}
