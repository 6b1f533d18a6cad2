// Signature from the Android SDK's android.jar, API level 36 (compileSdk of react-native 0.86.3): android.os.Message (the members used here).
package android.os;

public final class Message {
    public Object obj;

    public void sendToTarget() {
    }
}
