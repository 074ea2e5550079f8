package com.vorlen.searchintents

import android.content.Context
import expo.modules.core.BasePackage
import expo.modules.core.interfaces.ApplicationLifecycleListener
import expo.modules.core.interfaces.ReactActivityLifecycleListener

class SearchIntentsPackage : BasePackage() {
  override fun createApplicationLifecycleListeners(
    context: Context
  ): List<ApplicationLifecycleListener> = listOf(NoDiskCacheHttpClient())

  override fun createReactActivityLifecycleListeners(
    activityContext: Context
  ): List<ReactActivityLifecycleListener> =
    listOf(SearchIntentsActivityListener(), WebViewDownloadsActivityListener())
}
