package android.webkit;

public class WebView {

    public WebSettings getSettings() {
        return null;
    }

    public void setWebChromeClient(WebChromeClient client) {}
}
