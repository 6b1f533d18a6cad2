// Signature from the Android SDK's android.jar, API level 36 (compileSdk of react-native 0.86.3): android.webkit.CookieManager (the members used here).
// removeAllCookies keeps its callback, as the real store answers later on the UI thread; the harness answers it.
package android.webkit;

import java.util.ArrayList;
import java.util.List;

public abstract class CookieManager {
    private static final CookieManager INSTANCE = new CookieManager() {
    };

    public final List<ValueCallback<Boolean>> pendingRemovals = new ArrayList<>();
    public int flushes = 0;

    public static CookieManager getInstance() {
        return INSTANCE;
    }

    public void removeAllCookies(ValueCallback<Boolean> callback) {
        pendingRemovals.add(callback);
    }

    public void flush() {
        flushes++;
    }
}
