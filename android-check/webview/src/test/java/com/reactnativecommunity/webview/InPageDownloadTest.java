package com.reactnativecommunity.webview;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.mockito.ArgumentMatchers.any;
import static org.mockito.ArgumentMatchers.anyString;
import static org.mockito.ArgumentMatchers.eq;
import static org.mockito.Mockito.mock;
import static org.mockito.Mockito.never;
import static org.mockito.Mockito.times;
import static org.mockito.Mockito.verify;
import static org.mockito.Mockito.when;

import android.app.DownloadManager;
import android.content.Context;
import android.provider.MediaStore;
import android.webkit.CookieManager;
import android.webkit.DownloadListener;

import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReadableMap;

import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.mockito.ArgumentCaptor;
import org.robolectric.Robolectric;
import org.robolectric.RobolectricTestRunner;
import org.robolectric.Shadows;
import org.robolectric.shadows.ShadowDownloadManager;

import java.nio.charset.StandardCharsets;
import java.util.List;

/** Downloads of blob: and data: addresses go to JavaScript; the module saves what it decides. */
@RunWith(RobolectricTestRunner.class)
public class InPageDownloadTest {
    @Rule public final ReactHarness react = ReactHarness.withMessagingModule();

    private RNCWebView webView;
    private DownloadListener listener;

    @Before
    public void createView() {
        FakeMediaStore.reset();
        Robolectric.setupContentProvider(FakeMediaStore.class, MediaStore.AUTHORITY);
        when(react.reactContext.getCacheDir()).thenReturn(react.activity.getCacheDir());
        when(react.reactContext.getContentResolver()).thenReturn(react.activity.getContentResolver());
        webView = react.createView().getWebView();
        listener = Shadows.shadowOf(webView).getDownloadListener();
    }

    /** The download the view reports, and the event JavaScript got for it. */
    private ReadableMap download(String url, int times) {
        listener.onDownloadStart(url, "agent", "attachment; filename=\"a.csv\"", "text/csv", 6);
        return react.sent(RNCWebViewMessagingModule::onInPageDownload, times).get(times - 1);
    }

    @Test
    public void reportsABlobDownloadWithItsAddressPageTypeAndName() {
        ReadableMap event = download("blob:https://orvenel.example/5d1c", 1);

        assertEquals("blob:https://orvenel.example/5d1c", event.getString("url"));
        assertEquals("text/csv", event.getString("mimeType"));
        assertEquals("attachment; filename=\"a.csv\"", event.getString("contentDisposition"));
        assertEquals(0, event.getDouble("requestId"), 0);
        assertEquals(webView.getUrl() == null ? null : webView.getUrl(), event.getString("pageUrl"));
    }

    @Test
    public void holdsADataDownloadAndSavesItWhenJavaScriptSaysSo() throws Exception {
        ReadableMap event = download("data:text/csv;base64,YSxiCjEsMg==", 1);
        assertEquals("only the scheme travels", "data:", event.getString("url"));

        Promise promise = mock(Promise.class);
        react.module.saveDataDownload(event.getDouble("requestId"), "a.csv", promise);

        verify(promise).resolve("a.csv");
        assertArrayEquals("a,b\n1,2".getBytes(StandardCharsets.UTF_8), FakeMediaStore.saved("a.csv"));
    }

    @Test
    public void letsGoOfADataDownloadThatIsDroppedAndRefusesToSaveItLater() {
        double id = download("data:,x", 1).getDouble("requestId");
        Promise dropped = mock(Promise.class);
        react.module.dropDataDownload(id, dropped);
        verify(dropped).resolve(null);

        Promise late = mock(Promise.class);
        react.module.saveDataDownload(id, "x.txt", late);
        verify(late).reject(eq("E_FILE_SAVE"), anyString());
        verify(late, never()).resolve(any());
    }

    @Test
    public void holdsOnlyTheNewestFewDataDownloads() {
        double oldest = download("data:,1", 1).getDouble("requestId");
        for (int i = 2; i <= 5; i++) {
            download("data:,x", i);
        }
        Promise promise = mock(Promise.class);
        react.module.saveDataDownload(oldest, "1.txt", promise);
        verify(promise).reject(eq("E_FILE_SAVE"), anyString());
    }

    @Test
    public void savesAFileHandedOverInChunksAndSaysWhenOneIsTooLarge() throws Exception {
        Promise begun = mock(Promise.class);
        react.module.beginFileSave("r.txt", "text/plain", begun);
        ArgumentCaptor<Object> id = ArgumentCaptor.forClass(Object.class);
        verify(begun).resolve(id.capture());
        double file = (Double) id.getValue();

        Promise appended = mock(Promise.class);
        react.module.appendFileChunk(file, "aGk=", appended);
        verify(appended).resolve(null);
        Promise finished = mock(Promise.class);
        react.module.finishFileSave(file, finished);
        verify(finished).resolve("r.txt");
        assertArrayEquals("hi".getBytes(StandardCharsets.UTF_8), FakeMediaStore.saved("r.txt"));

        Promise large = mock(Promise.class);
        react.module.beginFileSave("big", "", mock(Promise.class));
        react.module.appendFileChunk(file + 1, android.util.Base64.encodeToString(
                new byte[(int) RNCWebViewFileSaver.MAX_BYTES + 1], android.util.Base64.NO_WRAP), large);
        verify(large).reject(eq("E_TOO_LARGE"), anyString(), any(Throwable.class));
    }

    @Test
    public void leavesHttpDownloadsToTheDownloadManagerWithTheSitesCookiesAndUserAgent() {
        when(react.reactContext.getSystemService(Context.DOWNLOAD_SERVICE))
                .thenReturn(react.activity.getSystemService(Context.DOWNLOAD_SERVICE));
        when(react.reactContext.getResources()).thenReturn(react.activity.getResources());
        when(react.reactContext.getApplicationContext()).thenReturn(react.activity.getApplicationContext());
        CookieManager.getInstance().setCookie("https://orvenel.example", "session=abc");

        listener.onDownloadStart("https://orvenel.example/t.pdf", "agent/1", "attachment; filename=\"t.pdf\"", "application/pdf", 10);

        verify(react.messaging, never()).onInPageDownload(any());
        DownloadManager manager = (DownloadManager) react.activity.getSystemService(Context.DOWNLOAD_SERVICE);
        ShadowDownloadManager downloads = Shadows.shadowOf(manager);
        assertEquals(1, downloads.getRequestCount());
        DownloadManager.Request enqueued = null;
        for (long id = 0; enqueued == null && id < 10; id++) {
            enqueued = downloads.getRequest(id);
        }
        ShadowDownloadManager.ShadowRequest request = Shadows.shadowOf(enqueued);
        assertEquals("https://orvenel.example/t.pdf", request.getUri().toString());
        assertEquals(List.of("agent/1"), header(request, "User-Agent"));
        assertEquals(List.of("session=abc"), header(request, "Cookie"));
    }

    private static List<String> header(ShadowDownloadManager.ShadowRequest request, String name) {
        return request.getRequestHeaders().stream()
                .filter(pair -> pair.first.equals(name)).map(pair -> pair.second).toList();
    }

    @Test
    public void reportsNothingWithoutJavaScriptToDecide() {
        webView.mMessagingJSModule = null;
        listener.onDownloadStart("data:,x", "agent", "", "text/plain", 1);
        verify(react.messaging, never()).onInPageDownload(any());
    }
}
