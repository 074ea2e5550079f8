package com.vorlen.searchintents

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class SearchIntentsModule : Module() {
  private val send: (String, Map<String, Any?>) -> Unit = { event, body -> sendEvent(event, body) }

  override fun definition() = ModuleDefinition {
    Name("SearchIntents")

    Events(ON_SEARCH_INTENT, ON_SEARCH_TEXT)

    // The text that started the app, handed out once so that a reload does not search again.
    Function("consumePendingIntent") {
      IncomingSearchTexts.takePending()
    }

    OnCreate {
      IncomingSearchTexts.attach(send)
    }

    OnDestroy {
      IncomingSearchTexts.detach(send)
    }

    // Until the app listens for an event, its texts wait as the pending text instead of being lost.
    OnStartObserving(ON_SEARCH_INTENT) { IncomingSearchTexts.setListening(ON_SEARCH_INTENT, true) }
    OnStopObserving(ON_SEARCH_INTENT) { IncomingSearchTexts.setListening(ON_SEARCH_INTENT, false) }
    OnStartObserving(ON_SEARCH_TEXT) { IncomingSearchTexts.setListening(ON_SEARCH_TEXT, true) }
    OnStopObserving(ON_SEARCH_TEXT) { IncomingSearchTexts.setListening(ON_SEARCH_TEXT, false) }
  }
}
