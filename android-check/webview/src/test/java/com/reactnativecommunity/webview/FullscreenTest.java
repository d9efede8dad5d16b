package com.reactnativecommunity.webview;

import static com.reactnativecommunity.webview.ReactHarness.nativeEvent;
import static com.reactnativecommunity.webview.ReactHarness.runMainLooper;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertSame;
import static org.mockito.ArgumentMatchers.any;
import static org.mockito.Mockito.atLeast;
import static org.mockito.Mockito.doAnswer;
import static org.mockito.Mockito.mock;
import static org.mockito.Mockito.never;
import static org.mockito.Mockito.verify;

import android.os.Looper;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.WebChromeClient.CustomViewCallback;

import com.facebook.react.bridge.WritableMap;

import org.junit.After;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.mockito.ArgumentCaptor;
import org.robolectric.RobolectricTestRunner;

import java.util.ArrayList;
import java.util.List;

/** A page's fullscreen video: reported to JavaScript, and left again on its word. */
@RunWith(RobolectricTestRunner.class)
public class FullscreenTest {
    @Rule public final ReactHarness react = ReactHarness.withMessagingModule();

    private RNCWebChromeClient chromeClient;
    private ViewGroup content;
    private View video;
    private CustomViewCallback callback;
    private final List<Looper> hiddenOn = new ArrayList<>();

    @Before
    public void createView() {
        RNCWebViewWrapper view = react.createView();
        react.manager.setAllowsFullscreenVideo(view, true);
        chromeClient = (RNCWebChromeClient) view.getWebView().getWebChromeClient();
        content = react.activity.findViewById(android.R.id.content);
        video = new View(react.activity);
        callback = mock(CustomViewCallback.class);
        doAnswer(invocation -> hiddenOn.add(Looper.myLooper())).when(callback).onCustomViewHidden();
    }

    @After
    public void leaveFullscreen() {
        // The client in fullscreen is remembered across views; leave none behind for other tests.
        chromeClient.onHideCustomView();
    }

    private List<Boolean> reports() {
        ArgumentCaptor<WritableMap> events = ArgumentCaptor.forClass(WritableMap.class);
        verify(react.messaging, atLeast(0)).onFullscreenChange(events.capture());
        List<Boolean> reports = new ArrayList<>();
        for (WritableMap event : events.getAllValues()) {
            reports.add(nativeEvent(event).getBoolean("fullscreen"));
        }
        return reports;
    }

    @Test
    public void reportsEnteringAndLeavingFullscreen() {
        chromeClient.onShowCustomView(video, callback);
        assertSame(content, video.getParent());
        assertEquals(List.of(true), reports());

        chromeClient.onHideCustomView();
        assertNull(video.getParent());
        assertEquals(List.of(true, false), reports());
        assertEquals(1, hiddenOn.size());
    }

    @Test
    public void leavesFullscreenOnTheMainThreadWhenJavaScriptAsks() throws InterruptedException {
        chromeClient.onShowCustomView(video, callback);

        Thread modulesThread = new Thread(() -> react.module.exitFullscreen());
        modulesThread.start();
        modulesThread.join();
        assertSame("nothing is hidden off the main thread", content, video.getParent());
        assertEquals(List.of(), hiddenOn);

        runMainLooper();
        assertNull(video.getParent());
        assertEquals(List.of(Looper.getMainLooper()), hiddenOn);
        assertEquals(List.of(true, false), reports());
    }

    @Test
    public void doesNothingWhenAskedToLeaveFullscreenOutsideIt() {
        react.module.exitFullscreen();
        runMainLooper();

        verify(react.messaging, never()).onFullscreenChange(any());
    }

    @Test
    public void turnsAwayASecondVideoWithoutReportingIt() {
        chromeClient.onShowCustomView(video, callback);
        CustomViewCallback second = mock(CustomViewCallback.class);

        chromeClient.onShowCustomView(new View(react.activity), second);

        verify(second).onCustomViewHidden();
        assertSame(content, video.getParent());
        assertEquals(List.of(true), reports());
    }
}
