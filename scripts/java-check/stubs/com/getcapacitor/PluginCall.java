package com.getcapacitor;

/** Stand-in: one call from the web side, keeping the answer it was resolved with. */
public class PluginCall {
    public JSObject resolved;

    public void resolve(JSObject data) {
        resolved = data;
    }

    public void resolve() {
        resolved = new JSObject();
    }

    public void reject(String message) {
        throw new IllegalStateException(message);
    }
}
