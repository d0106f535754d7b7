package com.corvessa.tibboapp;

import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.net.URLStreamHandler;
import java.util.List;
import java.util.Map;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * Runs AppHttpPlugin on a plain JVM: one POST per path given after the origin, one after another
 * as the web side sends them. Prints each reply as "status body" or the rejection's code and
 * stage, then "disconnects N": Android's HttpURLConnection closes the pooled socket on
 * disconnect() even after the body was read (the JDK's keeps it), so every call is counted.
 */
public final class AppHttpExchanges {

    private static final AtomicInteger disconnects = new AtomicInteger();

    public static void main(String[] args) throws Exception {
        // Made before the factory is set, so it keeps the JDK's own http handler.
        URL jdk = new URL("http://127.0.0.1/");
        URL.setURLStreamHandlerFactory(protocol ->
            "http".equals(protocol)
                ? new URLStreamHandler() {
                    @Override
                    protected java.net.URLConnection openConnection(URL u) throws IOException {
                        return new Counted((HttpURLConnection) new URL(jdk, u.toString()).openConnection());
                    }
                }
                : null
        );
        AppHttpPlugin plugin = new AppHttpPlugin();
        for (int i = 1; i < args.length; i++) {
            JSObject headers = new JSObject().put("Content-Type", "application/json");
            JSObject options = new JSObject()
                .put("url", args[0] + args[i])
                .put("method", "POST")
                .put("headers", headers)
                .put("body", "{\"chunk\":" + i + "}");
            PluginCall call = new PluginCall(options);
            plugin.request(call);
            call.await();
            if (call.resolved != null) {
                System.out.println(call.resolved.getString("status") + " " + call.resolved.getString("body"));
            } else {
                System.out.println("rejected " + call.rejectedCode + " " + call.rejectedData.getString("stage"));
            }
        }
        plugin.handleOnDestroy();
        System.out.println("disconnects " + disconnects.get());
    }

    /** The JDK's connection, with disconnect() counted. */
    private static final class Counted extends HttpURLConnection {

        private final HttpURLConnection real;

        Counted(HttpURLConnection real) {
            super(real.getURL());
            this.real = real;
        }

        @Override
        public void disconnect() {
            disconnects.incrementAndGet();
            real.disconnect();
        }

        @Override
        public boolean usingProxy() {
            return real.usingProxy();
        }

        @Override
        public void connect() throws IOException {
            real.connect();
        }

        @Override
        public void setInstanceFollowRedirects(boolean follow) {
            real.setInstanceFollowRedirects(follow);
        }

        @Override
        public void setUseCaches(boolean useCaches) {
            real.setUseCaches(useCaches);
        }

        @Override
        public void setConnectTimeout(int timeout) {
            real.setConnectTimeout(timeout);
        }

        @Override
        public void setReadTimeout(int timeout) {
            real.setReadTimeout(timeout);
        }

        @Override
        public void setRequestMethod(String method) throws java.net.ProtocolException {
            real.setRequestMethod(method);
        }

        @Override
        public void setRequestProperty(String key, String value) {
            real.setRequestProperty(key, value);
        }

        @Override
        public void setDoOutput(boolean doOutput) {
            real.setDoOutput(doOutput);
        }

        @Override
        public void setFixedLengthStreamingMode(int length) {
            real.setFixedLengthStreamingMode(length);
        }

        @Override
        public OutputStream getOutputStream() throws IOException {
            return real.getOutputStream();
        }

        @Override
        public int getResponseCode() throws IOException {
            return real.getResponseCode();
        }

        @Override
        public InputStream getInputStream() throws IOException {
            return real.getInputStream();
        }

        @Override
        public InputStream getErrorStream() {
            return real.getErrorStream();
        }

        @Override
        public String getContentType() {
            return real.getContentType();
        }

        @Override
        public Map<String, List<String>> getHeaderFields() {
            return real.getHeaderFields();
        }
    }
}
