package com.getcapacitor;

import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;

/** Stand-in for the bridge's JSON object (an org.json.JSONObject there). */
public class JSObject {

    public final Map<String, Object> values = new LinkedHashMap<>();

    public JSObject put(String key, Object value) {
        values.put(key, value);
        return this;
    }

    public JSObject put(String key, int value) {
        values.put(key, value);
        return this;
    }

    public JSObject put(String key, boolean value) {
        values.put(key, value);
        return this;
    }

    public String getString(String key) {
        Object value = values.get(key);
        return value == null ? null : value.toString();
    }

    public Iterator<String> keys() {
        return values.keySet().iterator();
    }
}
