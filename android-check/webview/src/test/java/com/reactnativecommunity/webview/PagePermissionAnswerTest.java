package com.reactnativecommunity.webview;

import static com.reactnativecommunity.webview.PageRequest.AUDIO;
import static com.reactnativecommunity.webview.PageRequest.MIDI;
import static com.reactnativecommunity.webview.PageRequest.VIDEO;
import static com.reactnativecommunity.webview.ReactHarness.nativeEvent;
import static com.reactnativecommunity.webview.ReactHarness.runMainLooper;
import static org.junit.Assert.assertEquals;
import static org.mockito.Mockito.verify;

import com.facebook.react.bridge.JavaOnlyArray;
import com.facebook.react.bridge.WritableMap;

import org.junit.Rule;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.mockito.ArgumentCaptor;
import org.robolectric.ParameterizedRobolectricTestRunner;
import org.robolectric.ParameterizedRobolectricTestRunner.Parameters;

import java.util.Arrays;
import java.util.Collection;
import java.util.List;

/** What JavaScript's answer does to the request: a grant never reaches past what was asked. */
@RunWith(ParameterizedRobolectricTestRunner.class)
public class PagePermissionAnswerTest {
    private static final List<String> DENIED = null;

    @Parameters(name = "{0}")
    public static Collection<Object[]> answers() {
        return Arrays.asList(new Object[][] {
            {"grants all that was asked", new String[] {VIDEO, AUDIO}, true, JavaOnlyArray.of(VIDEO, AUDIO), List.of(VIDEO, AUDIO)},
            {"grants part of the request", new String[] {VIDEO, AUDIO}, true, JavaOnlyArray.of(AUDIO), List.of(AUDIO)},
            {"drops resources the page did not ask for", new String[] {VIDEO}, true, JavaOnlyArray.of(MIDI, VIDEO, AUDIO), List.of(VIDEO)},
            {"grants nothing of an unasked list", new String[] {VIDEO}, true, JavaOnlyArray.of(AUDIO), List.of()},
            {"names a resource once however often it is listed", new String[] {VIDEO, AUDIO}, true, JavaOnlyArray.of(AUDIO, AUDIO), List.of(AUDIO)},
            {"denies when told to, whatever the list", new String[] {VIDEO}, false, JavaOnlyArray.of(VIDEO), DENIED},
            {"denies a grant without a list", new String[] {VIDEO}, true, null, DENIED},
            {"denies a grant whose list holds a number", new String[] {VIDEO}, true, JavaOnlyArray.of(VIDEO, 7.0), DENIED},
            {"denies a grant whose list holds a null", new String[] {VIDEO}, true, JavaOnlyArray.of(null, VIDEO), DENIED},
        });
    }

    @Rule public final ReactHarness react = ReactHarness.withMessagingModule();

    private final String[] requested;
    private final boolean grant;
    private final JavaOnlyArray answer;
    private final List<String> expectedGrant;

    public PagePermissionAnswerTest(String name, String[] requested, boolean grant, JavaOnlyArray answer, List<String> expectedGrant) {
        this.requested = requested;
        this.grant = grant;
        this.answer = answer;
        this.expectedGrant = expectedGrant;
    }

    @Test
    public void answersTheRequestOnce() {
        RNCWebChromeClient chromeClient = (RNCWebChromeClient) react.createView().getWebView().getWebChromeClient();
        PageRequest page = new PageRequest("https://orvenel.example", requested);
        chromeClient.onPermissionRequest(page.request);
        ArgumentCaptor<WritableMap> event = ArgumentCaptor.forClass(WritableMap.class);
        verify(react.messaging).onPermissionRequest(event.capture());

        react.module.answerPermissionRequest(nativeEvent(event.getValue()).getDouble("requestId"), grant, answer);
        runMainLooper();

        assertEquals(1, page.answers());
        if (expectedGrant == DENIED) {
            assertEquals(1, page.denials);
        } else {
            assertEquals(List.of(expectedGrant), page.grants);
        }
    }
}
