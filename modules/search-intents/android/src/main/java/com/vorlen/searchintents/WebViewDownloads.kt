package com.vorlen.searchintents

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Bundle
import android.view.View
import android.view.ViewGroup
import android.webkit.DownloadListener
import android.webkit.WebView
import expo.modules.core.interfaces.ReactActivityLifecycleListener
import java.util.Collections
import java.util.WeakHashMap

/**
 * The in-app web view would save a page's downloads into the public Downloads folder by itself.
 * Instead a download of a web address goes to the system browser, which asks the user as it
 * always does; any other download (a page's own blob or data) is refused.
 */
internal class BrowserDownloadListener(private val context: Context) : DownloadListener {
  override fun onDownloadStart(
    url: String?,
    userAgent: String?,
    contentDisposition: String?,
    mimetype: String?,
    contentLength: Long
  ) {
    val uri = url?.let { Uri.parse(it) } ?: return
    val scheme = uri.scheme?.lowercase() ?: return
    if (scheme != "http" && scheme != "https") return
    val intent = Intent(Intent.ACTION_VIEW, uri)
      .addCategory(Intent.CATEGORY_BROWSABLE)
      .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    try {
      context.startActivity(intent)
    } catch (ignored: ActivityNotFoundException) {
      // No browser: the download is refused.
    }
  }
}

/**
 * Puts [BrowserDownloadListener] on every web view of the activity once it is laid out, which is
 * before its first answer can arrive, and after the web view's own setup has set its listener.
 */
class WebViewDownloadsActivityListener : ReactActivityLifecycleListener {
  private val handled: MutableSet<WebView> = Collections.newSetFromMap(WeakHashMap<WebView, Boolean>())

  override fun onCreate(activity: Activity, savedInstanceState: Bundle?) {
    val root = activity.window.decorView
    val listener = BrowserDownloadListener(activity.applicationContext)
    root.viewTreeObserver.addOnGlobalLayoutListener { takeDownloads(root, listener) }
  }

  private fun takeDownloads(view: View, listener: DownloadListener) {
    if (view is WebView) {
      if (handled.add(view)) view.setDownloadListener(listener)
      return
    }
    if (view is ViewGroup) {
      for (i in 0 until view.childCount) takeDownloads(view.getChildAt(i), listener)
    }
  }
}
