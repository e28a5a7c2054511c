package com.getcapacitor;

import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;

/** Capacitor's server of the app's files, which needs the framework; here it serves nothing. */
public class WebViewLocalServer {

    public WebResourceResponse shouldInterceptRequest(WebResourceRequest request) {
        return null;
    }
}
