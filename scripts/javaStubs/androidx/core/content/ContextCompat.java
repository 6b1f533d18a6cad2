// Signature from androidx.core:core, as androidx.appcompat 1.7.0 (react-native 0.86.3
// gradle/libs.versions.toml) brings it: androidx.core.content.ContextCompat (the members used
// here). checkSelfPermission asks the context about this process, as androidx does.
package androidx.core.content;

import android.content.Context;
import android.os.Process;

import androidx.annotation.NonNull;

public class ContextCompat {
    public static int checkSelfPermission(@NonNull Context context, @NonNull String permission) {
        return context.checkPermission(permission, Process.myPid(), Process.myUid());
    }
}
