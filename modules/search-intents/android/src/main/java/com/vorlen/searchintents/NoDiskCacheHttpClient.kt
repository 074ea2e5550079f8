package com.vorlen.searchintents

import android.app.Application
import com.facebook.react.modules.network.OkHttpClientFactory
import com.facebook.react.modules.network.OkHttpClientProvider
import expo.modules.core.interfaces.ApplicationLifecycleListener

/**
 * The app's fetch client would otherwise come with a 10 MB disk cache, and search addresses carry
 * the query. It takes no cache mode from a request, so the client is made without a cache
 * instead; everything else about it (timeouts, cookie jar) stays as the platform makes it.
 */
class NoDiskCacheHttpClient : ApplicationLifecycleListener {
  override fun onCreate(application: Application) {
    OkHttpClientProvider.setOkHttpClientFactory(
      OkHttpClientFactory { OkHttpClientProvider.createClientBuilder().build() }
    )
  }
}
