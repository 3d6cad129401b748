package com.getcapacitor;

import android.os.Bundle;
import java.util.ArrayList;
import java.util.List;

/**
 * Stand-in: the activity that starts Capacitor's bridge in `onCreate`, loading the plugins registered by
 * then. It keeps the classes it would have loaded.
 */
public class BridgeActivity {
    public final List<Class<? extends Plugin>> registered = new ArrayList<>();
    public List<Class<? extends Plugin>> loaded;
    protected Bridge bridge;

    protected void onCreate(Bundle savedInstanceState) {
        loaded = new ArrayList<>(registered);
        bridge = new Bridge();
    }

    public Bridge getBridge() {
        return bridge;
    }

    public void registerPlugin(Class<? extends Plugin> plugin) {
        registered.add(plugin);
    }
}
