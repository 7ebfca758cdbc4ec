package android.content;

import android.content.pm.PackageManager;
import android.os.Parcelable;
import java.util.HashMap;
import java.util.Map;

public class Intent implements Parcelable {
    public static final String ACTION_CHOOSER = "android.intent.action.CHOOSER";
    public static final String EXTRA_INTENT = "android.intent.extra.INTENT";
    public static final String EXTRA_INITIAL_INTENTS = "android.intent.extra.INITIAL_INTENTS";
    /** Whether an app on the test device takes intents (set per case); PackageManager decides what is visible. */
    public static boolean resolves = true;

    private final String action;
    public final Map<String, Object> extras = new HashMap<>();

    public Intent(String action) { this.action = action; }

    public String getAction() { return action; }

    public Intent putExtra(String name, Parcelable value) { extras.put(name, value); return this; }

    public Intent putExtra(String name, Parcelable[] value) { extras.put(name, value); return this; }

    /** As Android's: what the package manager resolves, so package visibility applies. */
    public ComponentName resolveActivity(PackageManager pm) { return pm.resolveActivity(this, PackageManager.MATCH_DEFAULT_ONLY) == null ? null : new ComponentName(); }
}
