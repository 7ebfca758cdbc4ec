package androidx.webkit;

public class WebViewFeature {
    public static final String DOCUMENT_START_SCRIPT = "DOCUMENT_START_SCRIPT";
    /** Whether the test's System WebView has document-start scripts (set per case). */
    public static boolean documentStartScript = true;

    public static boolean isFeatureSupported(String feature) { return feature.equals(DOCUMENT_START_SCRIPT) && documentStartScript; }
}
