package androidx.webkit;

public class ScriptHandler {
    public boolean removed;

    public void remove() { removed = true; }
}
