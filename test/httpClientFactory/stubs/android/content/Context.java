package android.content;

/** Stand-in: an activity's context answers the application's. */
public class Context {
  private final Context application;

  public Context(Context application) {
    this.application = application;
  }

  public Context getApplicationContext() {
    return application == null ? this : application;
  }
}
