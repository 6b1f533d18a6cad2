// The library's Gradle-generated BuildConfig (the members used here), as a new-architecture build has it.
package com.reactnativecommunity.webview;

public final class BuildConfig {
    public static final boolean IS_NEW_ARCHITECTURE_ENABLED = true;
}
