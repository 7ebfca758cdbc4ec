package android.app;

import android.content.Context;
import android.content.Intent;
import java.util.ArrayList;
import java.util.List;

public class Activity extends Context {
    /** Set per case: the started activity fails; with failingAction, only intents of that action. */
    public boolean startFails;
    public String failingAction;
    public final List<Intent> started = new ArrayList<>();

    public void startActivityForResult(Intent intent, int requestCode) {
        if (startFails && (failingAction == null || failingAction.equals(intent.getAction()))) throw new RuntimeException("ActivityNotFoundException");
        started.add(intent);
    }
}
