// Signature from the Android SDK's android.jar, API level 36 (compileSdk of react-native 0.86.3): org.json.JSONObject (the members used here).
package org.json;

public class JSONObject {
    public JSONObject(String json) throws JSONException {
    }

    public String getString(String name) throws JSONException {
        throw new JSONException("No value for " + name);
    }
}
