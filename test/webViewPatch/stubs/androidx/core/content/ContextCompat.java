package androidx.core.content;

import android.Manifest;
import android.content.Context;
import android.content.pm.PackageManager;

public class ContextCompat {
    public static int checkSelfPermission(Context context, String permission) {
        return permission.equals(Manifest.permission.CAMERA) && context.cameraGranted ? PackageManager.PERMISSION_GRANTED : PackageManager.PERMISSION_DENIED;
    }
}
