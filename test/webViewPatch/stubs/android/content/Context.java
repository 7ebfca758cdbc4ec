package android.content;

import android.content.pm.PackageManager;
import java.util.HashSet;
import java.util.Set;

/** The device as one test case sets it up: the permissions the app declares and holds, the intent actions its manifest queries. */
public class Context {
    public boolean cameraDeclared;
    public boolean cameraGranted;
    public final Set<String> queries = new HashSet<>();

    public String getPackageName() { return "app.test"; }

    public Context getApplicationContext() { return this; }

    public PackageManager getPackageManager() { return new PackageManager(this); }
}
