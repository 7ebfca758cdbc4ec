package okhttp3;

/** OkHttp 4.9's client and builder, the members the factory uses. */
public class OkHttpClient {
  private final Dispatcher dispatcher;

  OkHttpClient(Builder builder) {
    dispatcher = builder.dispatcher;
  }

  public Dispatcher dispatcher() {
    return dispatcher;
  }

  public static final class Builder {
    Dispatcher dispatcher = new Dispatcher();

    public Builder dispatcher(Dispatcher dispatcher) {
      this.dispatcher = dispatcher;
      return this;
    }

    public OkHttpClient build() {
      return new OkHttpClient(this);
    }
  }
}
