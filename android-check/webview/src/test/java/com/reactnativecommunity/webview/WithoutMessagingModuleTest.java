package com.reactnativecommunity.webview;

import static com.reactnativecommunity.webview.PageRequest.VIDEO;
import static org.junit.Assert.assertEquals;

import org.junit.Rule;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.RobolectricTestRunner;

/** With no JavaScript to answer them, the page's requests are refused at once. */
@RunWith(RobolectricTestRunner.class)
public class WithoutMessagingModuleTest {
    @Rule public final ReactHarness react = ReactHarness.withoutMessagingModule();

    @Test
    public void deniesTheRequestAtOnceWhenNoJavaScriptCanAnswerIt() {
        RNCWebChromeClient chromeClient = (RNCWebChromeClient) react.createView().getWebView().getWebChromeClient();
        PageRequest page = new PageRequest("https://orvenel.example", VIDEO);

        chromeClient.onPermissionRequest(page.request);

        assertEquals(1, page.denials);
        assertEquals(0, page.grants.size());
    }

    @Test
    public void refusesALocationPromptAtOnce() {
        RNCWebChromeClient chromeClient = (RNCWebChromeClient) react.createView().getWebView().getWebChromeClient();
        LocationPrompt page = new LocationPrompt("https://orvenel.example/");

        chromeClient.onGeolocationPermissionsShowPrompt(page.origin, page);

        assertEquals(java.util.List.of(false), page.allowed);
        assertEquals(java.util.List.of(false), page.retained);
    }
}
