package com.corvessa.tibboapp;

import android.os.Bundle;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;

/**
 * The one activity: the web app in the bridge's WebView.
 *
 * Microphone: the bridge's chrome client answers the page's capture request by asking for
 * RECORD_AUDIO first and grants the capture only when the user allows it; a refusal denies the
 * request, so getUserMedia rejects with NotAllowedError and the recorder reports a refused
 * permission.
 *
 * Back button: the app plugin's back callback hands the press to the web navigator while it
 * listens; this activity must not handle back itself.
 */
public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(RequestMetadataPlugin.class);
        registerPlugin(UmengAnalyticsPlugin.class);
        registerPlugin(AppHttpPlugin.class);
        super.onCreate(savedInstanceState);
        WebView webView = bridge != null ? bridge.getWebView() : null;
        if (webView != null) {
            // Listening and reading pages start their audio without a tap.
            webView.getSettings().setMediaPlaybackRequiresUserGesture(false);
        }
    }
}
