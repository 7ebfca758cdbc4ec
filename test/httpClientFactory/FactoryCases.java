package app.portal.network;

import android.content.Context;
import com.facebook.react.modules.network.OkHttpClientProvider;
import okhttp3.OkHttpClient;

/** Prints what the factory builds: its dispatcher's limit, whether it kept the application context, whether two clients share a dispatcher. */
public final class FactoryCases {
  public static void main(String[] args) {
    Context application = new Context(null);
    WideDispatcherClientFactory factory = new WideDispatcherClientFactory(new Context(application));
    OkHttpClient first = factory.createNewNetworkModuleClient();
    System.out.println("maxRequests " + first.dispatcher().getMaxRequests());
    System.out.println("application context " + (OkHttpClientProvider.builtFor == application));
    System.out.println("own dispatcher each " + (first.dispatcher() != factory.createNewNetworkModuleClient().dispatcher()));
  }
}
