package com.reactnativecommunity.webview;

import android.app.Activity;
import android.content.Intent;
import android.net.Uri;
import android.webkit.ValueCallback;
import android.widget.Toast;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.modules.core.PermissionAwareActivity;
import com.facebook.react.modules.core.PermissionListener;
import java.io.BufferedReader;
import java.io.InputStreamReader;

/**
 * Runs the patched rules on cases read from stdin, one per line, and prints one answer a line.
 *   host SCHEME HOST ALLOWED       ("-" is null, '""' an empty text)
 *   timeout URL                    (the rest of the line; "-" is null)
 *   chooser ACCEPT CAPTURE DECLARED GRANTED ANSWER RESOLVES STARTS TWICE
 *                                  (RESOLVES: resolves, hidden (no capture <queries>), fails-to-resolve;
 *                                   STARTS: starts, fails, camera-fails)
 *   chain URL:GESTURE:REDIRECT ... (one main-frame request each, "page" for a page start; prints the gestures)
 *   frame MAIN URL                 (whether the app is asked)
 *   script FEATURE                 (on/off: document-start scripts; one page load)
 */
public class PatchCases {
    /** The host activity: it asks for permissions the way a case says the member answers. */
    static class TestActivity extends Activity implements PermissionAwareActivity {
        String answer = "grant";
        boolean asked;

        @Override
        public void requestPermissions(String[] permissions, int requestCode, PermissionListener listener) {
            asked = true;
            if (answer.equals("none")) return; // the dialog is still open
            cameraGranted = answer.equals("grant");
            listener.onRequestPermissionsResult(requestCode, permissions, new int[]{cameraGranted ? 0 : -1});
        }
    }

    static class Answer implements ValueCallback<Uri[]> {
        String value = "pending";

        @Override
        public void onReceiveValue(Uri[] files) {
            value = value.equals("pending") ? (files == null ? "null" : "files") : "twice";
        }
    }

    static String nullable(String s) { return s.equals("-") ? null : s; }

    static String opened(TestActivity activity) {
        if (activity.started.isEmpty()) return "none";
        Intent intent = activity.started.get(activity.started.size() - 1);
        if (!Intent.ACTION_CHOOSER.equals(intent.getAction())) return intent.getAction().endsWith("IMAGE_CAPTURE") ? "camera" : intent.getAction();
        Object extra = intent.extras.get(Intent.EXTRA_INITIAL_INTENTS);
        int cameras = extra instanceof Object[] ? ((Object[]) extra).length : 0;
        return cameras == 0 ? "chooser" : "chooser+" + cameras + "camera";
    }

    static String chooser(String[] p) {
        String[] accept = p[1].equals("-") ? new String[0] : p[1].split(",");
        boolean capture = p[2].equals("capture");
        TestActivity activity = new TestActivity();
        activity.cameraDeclared = p[3].equals("declared");
        activity.cameraGranted = p[4].equals("granted");
        activity.answer = p[5];
        Intent.resolves = !p[6].equals("fails-to-resolve");
        if (!p[6].equals("hidden")) {
            activity.queries.add("android.media.action.IMAGE_CAPTURE");
            activity.queries.add("android.media.action.VIDEO_CAPTURE");
        }
        activity.startFails = !p[7].equals("starts");
        if (p[7].equals("camera-fails")) activity.failingAction = "android.media.action.IMAGE_CAPTURE";
        boolean twice = p[8].equals("twice");
        ReactApplicationContext context = new ReactApplicationContext();
        context.currentActivity = activity;
        Toast.shown.clear();
        RNCWebViewModuleImpl module = new RNCWebViewModuleImpl(context);
        Answer first = new Answer();
        module.startPhotoPickerIntent(accept, false, first, capture, "Need the camera for your bank slip.");
        String second = "-";
        if (twice) {
            Answer again = new Answer();
            module.startPhotoPickerIntent(accept, false, again, capture, "Need the camera for your bank slip.");
            second = again.value;
        }
        return "asked=" + activity.asked + " toast=" + Toast.shown.size() + " opened=" + opened(activity) + " answer=" + first.value + " second=" + second;
    }

    static String chain(String[] p) {
        RNCWebViewClient.NavigationChain chain = new RNCWebViewClient.NavigationChain();
        StringBuilder out = new StringBuilder();
        for (int i = 1; i < p.length; i++) {
            if (p[i].equals("page")) {
                chain.end();
                continue;
            }
            // URL:GESTURE:REDIRECT, the address holding colons of its own
            int second = p[i].lastIndexOf(':'), first = p[i].lastIndexOf(':', second - 1);
            String url = p[i].substring(0, first);
            boolean gesture = chain.gestureOf(url, p[i].substring(first + 1, second).equals("gesture"), p[i].substring(second + 1).equals("redirect"));
            if (out.length() > 0) out.append(' ');
            out.append(gesture).append('@').append(chain.startUrl());
        }
        return out.toString();
    }

    static String script(String feature) {
        androidx.webkit.WebViewFeature.documentStartScript = feature.equals("on");
        androidx.webkit.WebViewCompat.documentStartScripts.clear();
        RNCWebView view = new RNCWebView();
        view.setInjectedJavaScriptBeforeContentLoaded("window.channel = 1");
        view.callInjectedJavaScriptBeforeContentLoaded(); // onPageStarted
        int atStart = view.evaluated.size();
        view.callInjectedJavaScriptBeforeContentLoadedAfterLoad(); // onPageFinished
        boolean same = view.evaluated.stream().allMatch(e -> e.contains("window.channel = 1"));
        return "documentStart=" + androidx.webkit.WebViewCompat.documentStartScripts.size() + " atStart=" + atStart + " afterLoad=" + (view.evaluated.size() - atStart) + " same=" + same;
    }

    public static void main(String[] args) throws Exception {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in));
        for (String line; (line = in.readLine()) != null; ) {
            if (line.isEmpty()) continue;
            String[] p = line.split(" ");
            switch (p[0]) {
                case "host":
                    System.out.println(RNCWebChromeClient.isHostAllowed(nullable(p[1]), nullable(p[2]), p[3].equals("\"\"") ? "" : p[3]));
                    break;
                case "timeout":
                    System.out.println(RNCWebViewClient.loadsWithoutAnswer(nullable(line.substring("timeout ".length()))));
                    break;
                case "chain":
                    System.out.println(chain(p));
                    break;
                case "frame":
                    System.out.println(RNCWebViewClient.asksApp(p[1].equals("main"), nullable(line.substring(("frame " + p[1] + " ").length()))));
                    break;
                case "script":
                    System.out.println(script(p[1]));
                    break;
                case "chooser":
                    System.out.println(chooser(p));
                    break;
                default:
                    throw new IllegalArgumentException("unknown case: " + line);
            }
        }
    }
}
