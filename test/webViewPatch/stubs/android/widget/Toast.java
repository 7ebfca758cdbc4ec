package android.widget;

import android.content.Context;

public class Toast {
    public static final int LENGTH_LONG = 1;
    /** Texts shown, in order. */
    public static final java.util.List<String> shown = new java.util.ArrayList<>();

    private final CharSequence text;

    private Toast(CharSequence text) { this.text = text; }

    public static Toast makeText(Context context, CharSequence text, int duration) { return new Toast(text); }

    public void show() { shown.add(text.toString()); }
}
