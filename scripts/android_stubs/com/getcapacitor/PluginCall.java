package com.getcapacitor;

import java.util.concurrent.CountDownLatch;

/** Stand-in for a call from the web side: options in, one resolve or reject out. */
public class PluginCall {

    private final JSObject data;
    private final CountDownLatch done = new CountDownLatch(1);
    public volatile JSObject resolved;
    public volatile String rejectedCode;
    public volatile JSObject rejectedData;

    public PluginCall(JSObject data) {
        this.data = data;
    }

    public String getString(String name) {
        return getString(name, null);
    }

    public String getString(String name, String defaultValue) {
        Object value = data.values.get(name);
        return value instanceof String ? (String) value : defaultValue;
    }

    public Integer getInt(String name, Integer defaultValue) {
        Object value = data.values.get(name);
        return value instanceof Integer ? (Integer) value : defaultValue;
    }

    public JSObject getObject(String name, JSObject defaultValue) {
        Object value = data.values.get(name);
        return value instanceof JSObject ? (JSObject) value : defaultValue;
    }

    public void resolve() {
        resolve(new JSObject());
    }

    public void resolve(JSObject data) {
        resolved = data;
        done.countDown();
    }

    public void reject(String msg, String code) {
        reject(msg, code, null);
    }

    public void reject(String msg, String code, JSObject data) {
        rejectedCode = code;
        rejectedData = data;
        done.countDown();
    }

    public void await() throws InterruptedException {
        done.await();
    }
}
