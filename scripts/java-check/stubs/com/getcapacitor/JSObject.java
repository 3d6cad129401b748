package com.getcapacitor;

import java.util.LinkedHashMap;
import java.util.Map;

/** Stand-in: the JSON object a plugin answers with, holding texts only. */
public class JSObject {
    private final Map<String, String> values = new LinkedHashMap<>();

    public JSObject put(String key, String value) {
        values.put(key, value);
        return this;
    }

    public String getString(String key) {
        return values.get(key);
    }

    public Map<String, String> values() {
        return values;
    }
}
