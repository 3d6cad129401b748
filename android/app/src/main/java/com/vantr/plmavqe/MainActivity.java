package com.vantr.plmavqe;

import android.os.Bundle;
import android.os.SystemClock;
import android.webkit.WebView;
import androidx.core.splashscreen.SplashScreen;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;

public class MainActivity extends BridgeActivity {

    /** The longest the launch screen waits for the page, so that a page that never draws still shows. */
    public static final long LAUNCH_SCREEN_HOLD_MS = 3000;

    private volatile boolean pageVisible = false;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // index.html draws the start screen before any script runs: Android's launch screen stays until the
        // web view shows that first paint, so no empty web view is ever seen between the two.
        long holdUntil = SystemClock.uptimeMillis() + LAUNCH_SCREEN_HOLD_MS;
        SplashScreen.installSplashScreen(this)
            .setKeepOnScreenCondition(() -> !pageVisible && SystemClock.uptimeMillis() < holdUntil);
        // The app's own plugins are registered before the bridge starts, which loads every plugin.
        registerPlugin(DeviceBrandPlugin.class);
        super.onCreate(savedInstanceState);
        getBridge()
            .addWebViewListener(
                new WebViewListener() {
                    @Override
                    public void onPageCommitVisible(WebView view, String url) {
                        pageVisible = true;
                    }
                }
            );
    }
}
