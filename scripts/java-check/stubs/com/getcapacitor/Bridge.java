package com.getcapacitor;

import java.util.ArrayList;
import java.util.List;

/** Stand-in: the bridge keeps the listeners of its web view. */
public class Bridge {
    public final List<WebViewListener> webViewListeners = new ArrayList<>();

    public void addWebViewListener(WebViewListener listener) {
        webViewListeners.add(listener);
    }
}
