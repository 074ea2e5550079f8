package com.vorlen.searchintents

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import expo.modules.core.interfaces.ReactActivityLifecycleListener

class SearchIntentsActivityListener : ReactActivityLifecycleListener {
  override fun onCreate(activity: Activity, savedInstanceState: Bundle?) {
    // A re-created activity still carries its old launch intent; only a fresh start brings a new text.
    if (savedInstanceState != null) return
    IncomingSearchText.from(activity.intent)?.let { IncomingSearchTexts.keep(it.text) }
  }

  override fun onNewIntent(intent: Intent): Boolean {
    IncomingSearchText.from(intent)?.let { IncomingSearchTexts.deliver(it) }
    return false
  }
}
