package android.content.pm;

import android.Manifest;
import android.content.Context;

public class PackageManager {
    public static final int PERMISSION_GRANTED = 0;
    public static final int PERMISSION_DENIED = -1;
    public static final int GET_PERMISSIONS = 4096;

    public static class NameNotFoundException extends Exception {}

    private final Context device;

    public PackageManager(Context device) { this.device = device; }

    public PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException {
        PackageInfo info = new PackageInfo();
        info.requestedPermissions = device.cameraDeclared ? new String[]{"android.permission.INTERNET", Manifest.permission.CAMERA} : new String[]{"android.permission.INTERNET"};
        return info;
    }
}
