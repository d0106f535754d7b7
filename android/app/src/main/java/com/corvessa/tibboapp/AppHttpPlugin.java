package com.corvessa.tibboapp;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.nio.charset.Charset;
import java.nio.charset.StandardCharsets;
import java.util.Iterator;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * One HTTP exchange for the backend client: the reply's body comes back as the text the server
 * sent, never parsed, so the client's own decoder sees every number as it was written.
 *
 * Redirects are not followed here: the web side follows them and decides which headers go on.
 * A failure rejects with the exception's class as its code and the stage it failed in
 * ("connect", "send" or "receive"), which tells a connect timeout from a receive timeout.
 */
@CapacitorPlugin(name = "AppHttp")
public class AppHttpPlugin extends Plugin {

    private static final int DEFAULT_CONNECT_TIMEOUT_MS = 5000;
    private static final int DEFAULT_READ_TIMEOUT_MS = 10000;

    // Plugin methods share one thread; a request must not hold it while it waits on the network.
    private final ExecutorService executor = Executors.newCachedThreadPool();

    @PluginMethod
    public void request(PluginCall call) {
        String url = call.getString("url", "");
        String method = call.getString("method", "GET");
        JSObject headers = call.getObject("headers", new JSObject());
        String body = call.getString("body", null);
        int connectTimeout = call.getInt("connectTimeout", DEFAULT_CONNECT_TIMEOUT_MS);
        int readTimeout = call.getInt("readTimeout", DEFAULT_READ_TIMEOUT_MS);
        if (!"GET".equals(method) && !"POST".equals(method)) {
            call.reject("unsupported method", "INVALID_ARGUMENT");
            return;
        }
        if (executor.isShutdown()) {
            call.reject("http stopped", "UNAVAILABLE");
            return;
        }
        executor.execute(() -> exchange(call, url, method, headers, body, connectTimeout, readTimeout));
    }

    @Override
    protected void handleOnDestroy() {
        super.handleOnDestroy();
        executor.shutdownNow();
    }

    private static void exchange(
        PluginCall call,
        String url,
        String method,
        JSObject headers,
        String body,
        int connectTimeout,
        int readTimeout
    ) {
        String stage = "connect";
        HttpURLConnection connection = null;
        try {
            URL target = new URL(url);
            String scheme = target.getProtocol().toLowerCase(Locale.ROOT);
            if (!"https".equals(scheme) && !"http".equals(scheme)) throw new IOException("unsupported scheme");
            connection = (HttpURLConnection) target.openConnection();
            connection.setInstanceFollowRedirects(false);
            connection.setUseCaches(false);
            connection.setConnectTimeout(connectTimeout);
            // Bounds the wait for the reply and every gap between body reads.
            connection.setReadTimeout(readTimeout);
            connection.setRequestMethod(method);
            Iterator<String> names = headers.keys();
            while (names.hasNext()) {
                String name = names.next();
                String value = headers.getString(name);
                if (value != null) connection.setRequestProperty(name, value);
            }
            byte[] payload = body == null ? null : body.getBytes(StandardCharsets.UTF_8);
            if (payload != null) {
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(payload.length);
            }
            connection.connect();

            stage = "send";
            if (payload != null) {
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(payload);
                }
            }

            stage = "receive";
            int status = connection.getResponseCode();
            InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            // Reading the body to its end and closing it hands the socket back to the pool for the
            // next request (disconnect() would close it): chunk uploads keep one connection.
            String text = stream == null ? "" : readText(stream, charsetOf(connection.getContentType()));

            JSObject reply = new JSObject();
            reply.put("status", status);
            reply.put("headers", replyHeaders(connection));
            reply.put("body", text);
            call.resolve(reply);
        } catch (Exception e) {
            // The exception's own message names the host: only its class and the stage go back.
            String kind = e.getClass().getSimpleName();
            JSObject data = new JSObject();
            data.put("stage", stage);
            // A half-read reply leaves the socket unusable: drop it rather than keep it alive.
            if (connection != null) connection.disconnect();
            call.reject(kind, kind, data);
        }
    }

    private static String readText(InputStream stream, Charset charset) throws IOException {
        try (InputStream in = stream) {
            ByteArrayOutputStream bytes = new ByteArrayOutputStream();
            byte[] buffer = new byte[8192];
            for (int n = in.read(buffer); n != -1; n = in.read(buffer)) bytes.write(buffer, 0, n);
            return new String(bytes.toByteArray(), charset);
        }
    }

    /** The charset the reply declares, UTF-8 when it declares none or one this device lacks. */
    static Charset charsetOf(String contentType) {
        if (contentType != null) {
            for (String part : contentType.split(";")) {
                String param = part.trim();
                if (param.toLowerCase(Locale.ROOT).startsWith("charset=")) {
                    String name = param.substring("charset=".length()).trim().replace("\"", "");
                    try {
                        return Charset.forName(name);
                    } catch (RuntimeException ignored) {
                        return StandardCharsets.UTF_8;
                    }
                }
            }
        }
        return StandardCharsets.UTF_8;
    }

    private static JSObject replyHeaders(HttpURLConnection connection) {
        JSObject out = new JSObject();
        for (Map.Entry<String, List<String>> field : connection.getHeaderFields().entrySet()) {
            // The status line comes under no name.
            if (field.getKey() == null || field.getValue() == null) continue;
            out.put(field.getKey(), String.join(", ", field.getValue()));
        }
        return out;
    }
}
