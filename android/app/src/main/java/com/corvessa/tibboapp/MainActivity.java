package com.corvessa.tibboapp;

import android.Manifest;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Bundle;
import android.webkit.PermissionRequest;
import android.webkit.WebView;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContracts;
import androidx.core.content.ContextCompat;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.BridgeWebChromeClient;
import java.util.Arrays;
import java.util.Objects;

/**
 * The one activity: the web app in the bridge's WebView.
 *
 * Back button: the app plugin's back callback hands the press to the web navigator while it
 * listens; this activity must not handle back itself.
 */
public class MainActivity extends BridgeActivity {

    private static final String[] MICROPHONE = { PermissionRequest.RESOURCE_AUDIO_CAPTURE };

    private ActivityResultLauncher<String> microphonePermission;
    private PermissionRequest pendingCapture;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(RequestMetadataPlugin.class);
        registerPlugin(UmengAnalyticsPlugin.class);
        registerPlugin(AppHttpPlugin.class);
        super.onCreate(savedInstanceState);
        microphonePermission = registerForActivityResult(new ActivityResultContracts.RequestPermission(), this::answerCapture);
        WebView webView = bridge != null ? bridge.getWebView() : null;
        if (webView == null) return;
        // Listening and reading pages start their audio without a tap.
        webView.getSettings().setMediaPlaybackRequiresUserGesture(false);
        webView.setWebChromeClient(new AppChromeClient(bridge));
    }

    /**
     * Page capture requests: only the app's own page gets the microphone, and nothing else. The
     * user is asked for RECORD_AUDIO before the capture starts; a refusal denies the request, so
     * getUserMedia rejects with NotAllowedError and the recorder reports a refused permission.
     */
    private final class AppChromeClient extends BridgeWebChromeClient {

        AppChromeClient(Bridge bridge) {
            super(bridge);
        }

        @Override
        public void onPermissionRequest(PermissionRequest request) {
            boolean microphoneOnly = Arrays.equals(request.getResources(), MICROPHONE);
            if (!microphoneOnly || !isAppOrigin(request.getOrigin())) {
                request.deny();
                return;
            }
            if (ContextCompat.checkSelfPermission(MainActivity.this, Manifest.permission.RECORD_AUDIO) == PackageManager.PERMISSION_GRANTED) {
                request.grant(MICROPHONE);
                return;
            }
            if (pendingCapture != null) pendingCapture.deny();
            pendingCapture = request;
            microphonePermission.launch(Manifest.permission.RECORD_AUDIO);
        }

        @Override
        public void onPermissionRequestCanceled(PermissionRequest request) {
            if (pendingCapture == request) pendingCapture = null;
        }
    }

    private void answerCapture(Boolean granted) {
        PermissionRequest request = pendingCapture;
        pendingCapture = null;
        if (request == null) return;
        if (Boolean.TRUE.equals(granted)) request.grant(MICROPHONE);
        else request.deny();
    }

    private boolean isAppOrigin(Uri origin) {
        Uri app = Uri.parse(bridge.getAppUrl());
        return (
            origin != null &&
            Objects.equals(origin.getScheme(), app.getScheme()) &&
            Objects.equals(origin.getHost(), app.getHost()) &&
            origin.getPort() == app.getPort()
        );
    }
}
