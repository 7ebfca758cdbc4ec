package android.content;

import android.content.pm.PackageManager;

/** The device as one test case sets it up: the permissions the app declares and holds. */
public class Context {
    public boolean cameraDeclared;
    public boolean cameraGranted;

    public String getPackageName() { return "app.test"; }

    public Context getApplicationContext() { return this; }

    public PackageManager getPackageManager() { return new PackageManager(this); }
}
