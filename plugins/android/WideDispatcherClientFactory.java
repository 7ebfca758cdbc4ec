package app.portal.network;

import android.content.Context;
import com.facebook.react.modules.network.OkHttpClientFactory;
import com.facebook.react.modules.network.OkHttpClientProvider;
import okhttp3.Dispatcher;
import okhttp3.OkHttpClient;

/**
 * React Native's HTTP clients (its networking module and the SDK's fetch both take theirs from
 * OkHttpClientProvider) as it builds them, with a dispatcher that runs MAX_REQUESTS calls at once:
 * OkHttp's own runs 64 and queues the rest, and the launch probes up to 200 portal domains in
 * one round.
 */
public final class WideDispatcherClientFactory implements OkHttpClientFactory {
  public static final int MAX_REQUESTS = 256;

  private final Context context;

  public WideDispatcherClientFactory(Context context) {
    this.context = context.getApplicationContext();
  }

  @Override
  public OkHttpClient createNewNetworkModuleClient() {
    Dispatcher dispatcher = new Dispatcher();
    dispatcher.setMaxRequests(MAX_REQUESTS);
    return OkHttpClientProvider.createClientBuilder(context).dispatcher(dispatcher).build();
  }
}
