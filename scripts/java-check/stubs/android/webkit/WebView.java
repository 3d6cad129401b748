package android.webkit;

/** Stand-in: the web view that Capacitor's bridge shows. */
public class WebView {}
