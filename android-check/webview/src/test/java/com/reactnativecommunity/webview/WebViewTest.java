package com.reactnativecommunity.webview;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;
import static org.mockito.Mockito.atLeastOnce;
import static org.mockito.Mockito.mock;
import static org.mockito.Mockito.mockStatic;
import static org.mockito.Mockito.never;
import static org.mockito.Mockito.verify;

import android.webkit.CookieManager;
import android.webkit.WebSettings;

import com.facebook.react.bridge.LifecycleEventListener;

import org.junit.Rule;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.mockito.ArgumentCaptor;
import org.mockito.MockedStatic;
import org.robolectric.RobolectricTestRunner;

/** The web view as the view manager creates it, and its part in the app's lifecycle. */
@RunWith(RobolectricTestRunner.class)
public class WebViewTest {
    @Rule public final ReactHarness react = ReactHarness.withMessagingModule();

    @Test
    public void startsWithTheEngineSettingsThatHaveNoProp() {
        WebSettings settings = react.createView().getWebView().getSettings();

        assertTrue("web databases", settings.getDatabaseEnabled());
        assertTrue("content access", settings.getAllowContentAccess());
        assertEquals(16, settings.getDefaultFixedFontSize());
        assertEquals("sans-serif", settings.getSerifFontFamily());
    }

    @Test
    public void writesCookiesToDiskWhenTheAppGoesToTheBackground() {
        RNCWebView webView = react.createView().getWebView();
        ArgumentCaptor<LifecycleEventListener> listeners = ArgumentCaptor.forClass(LifecycleEventListener.class);
        verify(react.reactContext, atLeastOnce()).addLifecycleEventListener(listeners.capture());
        assertTrue("the view hears of the app's lifecycle", listeners.getAllValues().contains(webView));
        CookieManager cookies = mock(CookieManager.class);

        try (MockedStatic<CookieManager> cookieManager = mockStatic(CookieManager.class)) {
            cookieManager.when(CookieManager::getInstance).thenReturn(cookies);
            webView.onHostResume();
            verify(cookies, never()).flush();

            webView.onHostPause();
            verify(cookies).flush();
        }
    }
}
