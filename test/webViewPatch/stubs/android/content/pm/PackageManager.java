package android.content.pm;

import android.Manifest;
import android.content.Context;
import android.content.Intent;

public class PackageManager {
    public static final int PERMISSION_GRANTED = 0;
    public static final int PERMISSION_DENIED = -1;
    public static final int GET_PERMISSIONS = 4096;
    public static final int MATCH_DEFAULT_ONLY = 65536;

    public static class NameNotFoundException extends Exception {}

    private final Context device;

    public PackageManager(Context device) { this.device = device; }

    public PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException {
        PackageInfo info = new PackageInfo();
        info.requestedPermissions = device.cameraDeclared ? new String[]{"android.permission.INTERNET", Manifest.permission.CAMERA} : new String[]{"android.permission.INTERNET"};
        return info;
    }

    /**
     * As on Android 11+: an app of the device takes the intent (Intent.resolves) and the app may see
     * it. The system's chooser and document picker are always visible; a camera app only when the
     * manifest's <queries> names the capture action.
     */
    public ResolveInfo resolveActivity(Intent intent, int flags) {
        if (!Intent.resolves) return null;
        String action = intent.getAction();
        boolean capture = action.equals("android.media.action.IMAGE_CAPTURE") || action.equals("android.media.action.VIDEO_CAPTURE");
        return !capture || device.queries.contains(action) ? new ResolveInfo() : null;
    }
}
