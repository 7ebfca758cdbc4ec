package com.facebook.react.modules.network;

import okhttp3.OkHttpClient;

/** As React Native 0.88 declares it (a Kotlin fun interface). */
public interface OkHttpClientFactory {
  OkHttpClient createNewNetworkModuleClient();
}
