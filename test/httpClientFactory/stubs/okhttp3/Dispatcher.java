package okhttp3;

/** OkHttp 4.9's Dispatcher as Java sees its Kotlin properties. */
public final class Dispatcher {
  private int maxRequests = 64;

  public int getMaxRequests() {
    return maxRequests;
  }

  public void setMaxRequests(int maxRequests) {
    if (maxRequests < 1) throw new IllegalArgumentException("max < 1: " + maxRequests);
    this.maxRequests = maxRequests;
  }
}
