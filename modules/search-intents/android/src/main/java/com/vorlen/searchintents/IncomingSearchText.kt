package com.vorlen.searchintents

import android.app.SearchManager
import android.content.Intent

internal const val ON_SEARCH_INTENT = "onSearchIntent"
internal const val ON_SEARCH_TEXT = "onSearchText"

/**
 * A text another app handed us, with the event that carries it to the app.
 * Shared and selected texts go out as "onSearchText"; a system search action as "onSearchIntent".
 */
internal data class IncomingSearchText(val event: String, val text: String) {
  val payload: Map<String, Any?>
    get() = if (event == ON_SEARCH_TEXT) mapOf("text" to text) else mapOf("query" to text)

  companion object {
    fun from(intent: Intent?): IncomingSearchText? {
      if (intent == null) return null
      val found = when (intent.action) {
        Intent.ACTION_SEND ->
          if (intent.type == "text/plain") ON_SEARCH_TEXT to intent.getCharSequenceExtra(Intent.EXTRA_TEXT) else null
        Intent.ACTION_PROCESS_TEXT -> ON_SEARCH_TEXT to intent.getCharSequenceExtra(Intent.EXTRA_PROCESS_TEXT)
        Intent.ACTION_WEB_SEARCH -> ON_SEARCH_INTENT to intent.getStringExtra(SearchManager.QUERY)
        else -> null
      } ?: return null
      val text = found.second ?: return null
      return IncomingSearchText(found.first, text.toString())
    }
  }
}

/**
 * Shared between the activity listener (main thread) and the module (JS thread).
 * A text that the app cannot receive yet is kept until it calls consumePendingIntent.
 */
internal object IncomingSearchTexts {
  private var pending: String? = null
  private val listening = mutableSetOf<String>()
  private var sender: ((String, Map<String, Any?>) -> Unit)? = null

  @Synchronized
  fun keep(text: String) {
    pending = text
  }

  @Synchronized
  fun takePending(): String? {
    val text = pending
    pending = null
    return text
  }

  @Synchronized
  fun deliver(incoming: IncomingSearchText) {
    val send = sender
    if (send != null && incoming.event in listening) {
      send(incoming.event, incoming.payload)
    } else {
      pending = incoming.text
    }
  }

  @Synchronized
  fun attach(send: (String, Map<String, Any?>) -> Unit) {
    sender = send
  }

  // A reload may create the new module before the old one is destroyed: only its own sender goes.
  @Synchronized
  fun detach(send: (String, Map<String, Any?>) -> Unit) {
    if (sender !== send) return
    sender = null
    listening.clear()
  }

  @Synchronized
  fun setListening(event: String, on: Boolean) {
    if (on) listening.add(event) else listening.remove(event)
  }
}
