package com.reactnativecommunity.webview;

import static com.reactnativecommunity.webview.ReactHarness.runMainLooper;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;
import static org.mockito.Mockito.when;

import android.Manifest;
import android.app.Activity;
import android.app.Application;
import android.content.pm.PackageManager;

import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.modules.core.PermissionAwareActivity;
import com.facebook.react.modules.core.PermissionListener;

import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.Robolectric;
import org.robolectric.RobolectricTestRunner;
import org.robolectric.Shadows;

import java.util.ArrayList;
import java.util.List;

/** A page's location prompt goes to JavaScript, and only its yes lets the system be asked. */
@RunWith(RobolectricTestRunner.class)
public class GeolocationTest {
    @Rule public final ReactHarness react = ReactHarness.withMessagingModule();

    /** An activity like React Native's own, that records the system prompts it is asked for. */
    public static class PromptingActivity extends Activity implements PermissionAwareActivity {
        final List<String[]> asked = new ArrayList<>();
        PermissionListener listener;

        @Override
        public void requestPermissions(String[] permissions, int requestCode, PermissionListener listener) {
            asked.add(permissions);
            this.listener = listener;
        }

        /** The user answers the system's prompt. */
        void answer(boolean granted) {
            int result = granted ? PackageManager.PERMISSION_GRANTED : PackageManager.PERMISSION_DENIED;
            listener.onRequestPermissionsResult(1, new String[]{Manifest.permission.ACCESS_FINE_LOCATION}, new int[]{result});
        }
    }

    private RNCWebChromeClient chromeClient;
    private PromptingActivity activity;

    @Before
    public void createView() {
        activity = Robolectric.buildActivity(PromptingActivity.class).setup().get();
        when(react.reactContext.getCurrentActivity()).thenReturn(activity);
        chromeClient = (RNCWebChromeClient) react.createView().getWebView().getWebChromeClient();
    }

    private void holdLocationPermission(boolean held) {
        Application application = (Application) react.themedContext.getApplicationContext();
        if (held) {
            Shadows.shadowOf(application).grantPermissions(Manifest.permission.ACCESS_FINE_LOCATION);
        } else {
            Shadows.shadowOf(application).denyPermissions(Manifest.permission.ACCESS_FINE_LOCATION);
        }
    }

    /** Shows the prompt and returns the event JavaScript got for it. */
    private ReadableMap prompt(LocationPrompt prompt, int times) {
        chromeClient.onGeolocationPermissionsShowPrompt(prompt.origin, prompt);
        return react.sent(RNCWebViewMessagingModule::onGeolocationRequest, times).get(times - 1);
    }

    @Test
    public void reachesJavaScriptWithItsOriginAndIsAnsweredOnlyByIt() {
        LocationPrompt page = new LocationPrompt("https://orvenel.example/");
        ReadableMap request = prompt(page, 1);

        assertEquals("https://orvenel.example/", request.getString("origin"));
        runMainLooper();
        assertTrue("nothing is answered before JavaScript", page.allowed.isEmpty());
    }

    @Test
    public void isRefusedWhenJavaScriptSaysNoWithoutAskingAnyone() {
        holdLocationPermission(true);
        LocationPrompt page = new LocationPrompt("https://evil.test/");
        react.module.answerGeolocationRequest(prompt(page, 1).getDouble("requestId"), false);
        runMainLooper();

        assertEquals(List.of(false), page.allowed);
        assertEquals("nothing is remembered for the page", List.of(false), page.retained);
        assertTrue(activity.asked.isEmpty());
    }

    @Test
    public void getsTheLocationAtOnceWhenTheAppHoldsThePermission() {
        holdLocationPermission(true);
        LocationPrompt page = new LocationPrompt("https://orvenel.example/");
        react.module.answerGeolocationRequest(prompt(page, 1).getDouble("requestId"), true);
        runMainLooper();

        assertEquals(List.of(true), page.allowed);
        assertEquals(List.of(false), page.retained);
        assertFalse("answered on the main looper only", page.offMainLooper);
        assertTrue(activity.asked.isEmpty());
    }

    @Test
    public void asksTheSystemFirstWhenTheAppLacksThePermissionAndAnswersEveryWaitingPrompt() {
        holdLocationPermission(false);
        LocationPrompt first = new LocationPrompt("https://orvenel.example/");
        LocationPrompt second = new LocationPrompt("https://m.orvenel.example/");
        react.module.answerGeolocationRequest(prompt(first, 1).getDouble("requestId"), true);
        react.module.answerGeolocationRequest(prompt(second, 2).getDouble("requestId"), true);
        runMainLooper();
        assertEquals(1, activity.asked.size());
        assertEquals(Manifest.permission.ACCESS_FINE_LOCATION, activity.asked.get(0)[0]);
        assertTrue(first.allowed.isEmpty());

        activity.answer(false);

        assertEquals(List.of(false), first.allowed);
        assertEquals(List.of(false), second.allowed);
    }

    @Test
    public void givesTheLocationOnceTheUserGrantsIt() {
        holdLocationPermission(false);
        LocationPrompt page = new LocationPrompt("https://orvenel.example/");
        react.module.answerGeolocationRequest(prompt(page, 1).getDouble("requestId"), true);
        runMainLooper();

        activity.answer(true);

        assertEquals(List.of(true), page.allowed);
        assertEquals(List.of(false), page.retained);
    }

    @Test
    public void refusesWhenThereIsNoActivityToAskThrough() {
        holdLocationPermission(false);
        when(react.reactContext.getCurrentActivity()).thenReturn(null);
        LocationPrompt page = new LocationPrompt("https://orvenel.example/");
        react.module.answerGeolocationRequest(prompt(page, 1).getDouble("requestId"), true);
        runMainLooper();

        assertEquals(List.of(false), page.allowed);
    }

    @Test
    public void ignoresASecondAnswerAnUnknownIdAndAnAnswerAfterThePromptWasHidden() {
        holdLocationPermission(true);
        LocationPrompt answered = new LocationPrompt("https://orvenel.example/");
        double id = prompt(answered, 1).getDouble("requestId");
        react.module.answerGeolocationRequest(id, true);
        react.module.answerGeolocationRequest(id, false);
        react.module.answerGeolocationRequest(id + 1000, true);

        LocationPrompt hidden = new LocationPrompt("https://orvenel.example/other");
        double hiddenId = prompt(hidden, 2).getDouble("requestId");
        chromeClient.onGeolocationPermissionsHidePrompt();
        react.module.answerGeolocationRequest(hiddenId, true);
        runMainLooper();

        assertEquals(List.of(true), answered.allowed);
        assertTrue(hidden.allowed.isEmpty());
    }
}
