package com.reactnativecommunity.webview;

import static com.reactnativecommunity.webview.PageRequest.AUDIO;
import static com.reactnativecommunity.webview.PageRequest.VIDEO;
import static com.reactnativecommunity.webview.ReactHarness.messagingModuleName;
import static com.reactnativecommunity.webview.ReactHarness.nativeEvent;
import static com.reactnativecommunity.webview.ReactHarness.runMainLooper;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotEquals;
import static org.mockito.Mockito.times;
import static org.mockito.Mockito.verify;

import com.facebook.react.bridge.JavaOnlyArray;
import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.bridge.WritableMap;

import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.mockito.ArgumentCaptor;
import org.robolectric.RobolectricTestRunner;

import java.util.List;

/** A page's permission request goes to JavaScript, and its answer comes back by request id. */
@RunWith(RobolectricTestRunner.class)
public class PagePermissionTest {
    @Rule public final ReactHarness react = ReactHarness.withMessagingModule();

    private RNCWebChromeClient chromeClient;

    @Before
    public void createView() {
        chromeClient = (RNCWebChromeClient) react.createView().getWebView().getWebChromeClient();
    }

    /** Hands the request to the chrome client and returns the event JavaScript got for it. */
    private ReadableMap requestFromPage(PageRequest page) {
        chromeClient.onPermissionRequest(page.request);
        ArgumentCaptor<WritableMap> event = ArgumentCaptor.forClass(WritableMap.class);
        verify(react.messaging, times(1)).onPermissionRequest(event.capture());
        assertEquals(ReactHarness.MESSAGING_MODULE_NAME, messagingModuleName(event.getValue()));
        return nativeEvent(event.getValue());
    }

    @Test
    public void reachesJavaScriptOnceWithItsIdOriginAndResources() {
        PageRequest page = new PageRequest("https://orvenel.example", VIDEO, AUDIO);

        ReadableMap request = requestFromPage(page);

        assertEquals("https://orvenel.example", request.getString("origin"));
        assertEquals(List.of(VIDEO, AUDIO), request.getArray("resources").toArrayList());
        assertFalse(request.isNull("requestId"));
        assertEquals("nothing is answered before JavaScript", 0, page.answers());
    }

    @Test
    public void givesEachRequestItsOwnId() {
        double first = requestFromPage(new PageRequest("https://orvenel.example", VIDEO)).getDouble("requestId");
        chromeClient.onPermissionRequest(new PageRequest("https://orvenel.example", AUDIO).request);
        ArgumentCaptor<WritableMap> events = ArgumentCaptor.forClass(WritableMap.class);
        verify(react.messaging, times(2)).onPermissionRequest(events.capture());

        assertNotEquals(first, nativeEvent(events.getAllValues().get(1)).getDouble("requestId"), 0);
    }

    @Test
    public void isAnsweredOnceThoughJavaScriptAnswersTwice() {
        PageRequest page = new PageRequest("https://orvenel.example", VIDEO);
        double id = requestFromPage(page).getDouble("requestId");

        react.module.answerPermissionRequest(id, true, JavaOnlyArray.of(VIDEO));
        react.module.answerPermissionRequest(id, false, JavaOnlyArray.of());
        runMainLooper();

        assertEquals(List.of(List.of(VIDEO)), page.grants);
        assertEquals(0, page.denials);
    }

    @Test
    public void ignoresAnAnswerWithAnUnknownIdAndKeepsThePendingRequest() {
        PageRequest page = new PageRequest("https://orvenel.example", VIDEO);
        double id = requestFromPage(page).getDouble("requestId");

        react.module.answerPermissionRequest(id + 1000, true, JavaOnlyArray.of(VIDEO));
        runMainLooper();
        assertEquals(0, page.answers());

        react.module.answerPermissionRequest(id, false, JavaOnlyArray.of());
        runMainLooper();
        assertEquals(1, page.denials);
    }

    @Test
    public void ignoresAnAnswerAfterTheSystemCancelledTheRequest() {
        PageRequest page = new PageRequest("https://orvenel.example", VIDEO);
        double id = requestFromPage(page).getDouble("requestId");

        chromeClient.onPermissionRequestCanceled(page.request);
        react.module.answerPermissionRequest(id, true, JavaOnlyArray.of(VIDEO));
        runMainLooper();

        assertEquals(0, page.answers());
    }

    @Test
    public void appliesAnAnswerFromAnotherThreadOnTheMainLooper() throws InterruptedException {
        PageRequest page = new PageRequest("https://orvenel.example", VIDEO, AUDIO);
        double id = requestFromPage(page).getDouble("requestId");

        // React Native calls module methods on its own thread.
        Thread modulesThread = new Thread(() -> react.module.answerPermissionRequest(id, true, JavaOnlyArray.of(AUDIO)));
        modulesThread.start();
        modulesThread.join();
        assertEquals("not answered off the main looper", 0, page.answers());

        runMainLooper();
        assertEquals(List.of(List.of(AUDIO)), page.grants);
        assertFalse(page.answeredOffTheMainLooper);
    }
}
