package com.facebook.react.modules.network;

import android.content.Context;
import okhttp3.OkHttpClient;

/** Stand-in for React Native's @JvmStatic members: records the context a builder was made for. */
public final class OkHttpClientProvider {
  public static Context builtFor;

  public static OkHttpClient.Builder createClientBuilder(Context context) {
    builtFor = context;
    return new OkHttpClient.Builder();
  }
}
