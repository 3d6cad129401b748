package com.getcapacitor;

import android.webkit.WebView;

/** Stand-in: what the bridge tells about its web view's page. */
public abstract class WebViewListener {
    public void onPageCommitVisible(WebView view, String url) {}
}
