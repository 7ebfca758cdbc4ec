package androidx.webkit;

import android.webkit.WebView;
import java.util.ArrayList;
import java.util.List;
import java.util.Set;

public class WebViewCompat {
    /** Scripts registered to run at document start, in order. */
    public static final List<String> documentStartScripts = new ArrayList<>();

    public static ScriptHandler addDocumentStartJavaScript(WebView webView, String script, Set<String> allowedOriginRules) {
        documentStartScripts.add(script);
        return new ScriptHandler();
    }
}
