package com.vorlen.searchintents

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import expo.modules.core.interfaces.ReactActivityLifecycleListener

/** Set on an intent once its text has been taken, so that the same intent never searches twice. */
internal const val EXTRA_TEXT_TAKEN = "com.vorlen.searchintents.TEXT_TAKEN"

class SearchIntentsActivityListener : ReactActivityLifecycleListener {
  override fun onCreate(activity: Activity, savedInstanceState: Bundle?) {
    // A re-created activity (a font-scale or density change, or a restart after its process was
    // killed) gets its old launch intent again. The saved state cannot tell: the generated
    // MainActivity hands null to super.onCreate, so it is null here every time. Instead the
    // launch intent is marked once its text is taken; the activity keeps that very intent object
    // across a re-creation. After the process was killed the system hands back its own copy,
    // without the mark, but then it reopens the activity from the recent apps, which it flags.
    val intent = activity.intent ?: return
    if (savedInstanceState != null || !takeOnce(intent)) return
    IncomingSearchText.from(intent)?.let { IncomingSearchTexts.keep(it.text) }
  }

  override fun onNewIntent(intent: Intent): Boolean {
    if (takeOnce(intent)) IncomingSearchText.from(intent)?.let { IncomingSearchTexts.deliver(it) }
    return false
  }

  /** True the first time an intent is seen here; marks it, so every later look says false. */
  private fun takeOnce(intent: Intent): Boolean {
    if (intent.getBooleanExtra(EXTRA_TEXT_TAKEN, false)) return false
    if ((intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0) return false
    intent.putExtra(EXTRA_TEXT_TAKEN, true)
    return true
  }
}
