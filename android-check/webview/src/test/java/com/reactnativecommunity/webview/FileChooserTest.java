package com.reactnativecommunity.webview;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;
import static org.mockito.ArgumentMatchers.any;
import static org.mockito.ArgumentMatchers.anyString;
import static org.mockito.Mockito.mock;
import static org.mockito.Mockito.mockStatic;
import static org.mockito.Mockito.when;
import static org.robolectric.Shadows.shadowOf;

import android.Manifest;
import android.content.Intent;
import android.content.pm.ActivityInfo;
import android.content.pm.ResolveInfo;
import android.net.Uri;
import android.provider.MediaStore;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient.FileChooserParams;

import androidx.core.content.FileProvider;

import org.junit.After;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.mockito.MockedStatic;
import org.robolectric.ParameterizedRobolectricTestRunner;
import org.robolectric.ParameterizedRobolectricTestRunner.Parameters;
import org.robolectric.shadows.ShadowActivity;
import org.robolectric.shadows.ShadowApplication;
import org.robolectric.shadows.ShadowPackageManager;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collection;
import java.util.List;

/**
 * A page's file input: the chooser or camera that can start is started, and when none can, the
 * page's callback is answered with nothing, so the input works again next time.
 */
@RunWith(ParameterizedRobolectricTestRunner.class)
public class FileChooserTest {
    private static final String NOTHING = null;

    @Parameters(name = "{0}")
    public static Collection<Object[]> inputs() {
        return Arrays.asList(new Object[][] {
            // name, accept, capture, camera granted, app that takes the intent, what starts
            {"a capture input without the camera permission", "image/*", true, false, NOTHING, NOTHING},
            {"a capture input without the camera permission, with a camera app", "video/*", true, false, MediaStore.ACTION_VIDEO_CAPTURE, NOTHING},
            {"a photo capture input with no camera app", "image/*", true, true, NOTHING, NOTHING},
            {"a video capture input with no camera app", "video/*", true, true, NOTHING, NOTHING},
            {"a file input with no chooser", "image/*", false, false, NOTHING, NOTHING},
            {"a video capture input with a camera app", "video/*", true, true, MediaStore.ACTION_VIDEO_CAPTURE, MediaStore.ACTION_VIDEO_CAPTURE},
            {"a file input with a chooser", "", false, false, Intent.ACTION_CHOOSER, Intent.ACTION_CHOOSER},
        });
    }

    @Rule public final ReactHarness react = ReactHarness.withMessagingModule();

    private final String accept;
    private final boolean capture;
    private final boolean cameraGranted;
    private final String installedAction;
    private final String startedAction;
    private MockedStatic<FileProvider> fileProvider;

    public FileChooserTest(String name, String accept, boolean capture, boolean cameraGranted, String installedAction, String startedAction) {
        this.accept = accept;
        this.capture = capture;
        this.cameraGranted = cameraGranted;
        this.installedAction = installedAction;
        this.startedAction = startedAction;
    }

    @Before
    public void setUpDevice() {
        // The app declares the camera permission, as Orvenel's manifest does.
        ShadowPackageManager packages = shadowOf(react.activity.getPackageManager());
        packages.getInternalMutablePackageInfo(react.activity.getPackageName()).requestedPermissions =
                new String[] {Manifest.permission.CAMERA};
        if (installedAction != null) {
            ResolveInfo app = new ResolveInfo();
            app.activityInfo = new ActivityInfo();
            app.activityInfo.packageName = "com.example.taker";
            app.activityInfo.name = "Taker";
            packages.addResolveInfoForIntent(new Intent(installedAction), app);
        }
        ShadowApplication application = shadowOf(react.activity.getApplication());
        if (cameraGranted) {
            application.grantPermissions(Manifest.permission.CAMERA);
        } else {
            application.denyPermissions(Manifest.permission.CAMERA);
        }
        // The module resolves the provider through React Native's context, a mock here, and the
        // provider's paths are a resource of the library that this build does not compile.
        fileProvider = mockStatic(FileProvider.class);
        fileProvider
                .when(() -> FileProvider.getUriForFile(any(), anyString(), any()))
                .thenReturn(Uri.parse("content://com.orvenel.app.fileprovider/captured"));
    }

    @After
    public void tearDown() {
        fileProvider.close();
    }

    @Test
    public void startsWhatCanStartOrAnswersThePageWithNothing() {
        RNCWebView webView = react.createView().getWebView();
        FileChooserParams params = mock(FileChooserParams.class);
        when(params.getAcceptTypes()).thenReturn(new String[] {accept});
        when(params.getMode()).thenReturn(FileChooserParams.MODE_OPEN);
        when(params.isCaptureEnabled()).thenReturn(capture);
        List<Uri[]> answers = new ArrayList<>();
        ValueCallback<Uri[]> callback = answers::add;

        webView.getWebChromeClient().onShowFileChooser(webView, callback, params);

        ShadowActivity.IntentForResult started = shadowOf(react.activity).getNextStartedActivityForResult();
        if (startedAction == null) {
            assertNull("nothing starts", started);
            assertEquals(1, answers.size());
            assertNull("the page gets no files", answers.get(0));
        } else {
            assertNotNull(started);
            assertEquals(startedAction, started.intent.getAction());
            assertEquals("the started app answers, later", List.of(), answers);
        }
    }
}
