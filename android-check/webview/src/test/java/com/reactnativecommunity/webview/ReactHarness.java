package com.reactnativecommunity.webview;

import static org.junit.Assert.assertEquals;
import static org.mockito.Mockito.mock;
import static org.mockito.Mockito.mockConstruction;
import static org.mockito.Mockito.mockStatic;
import static org.mockito.Mockito.mockingDetails;
import static org.mockito.Mockito.times;
import static org.mockito.Mockito.verify;
import static org.mockito.Mockito.when;

import android.app.Activity;
import android.os.Looper;

import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.JavaOnlyArray;
import com.facebook.react.bridge.JavaOnlyMap;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.bridge.WritableNativeMap;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.soloader.SoLoader;
import com.facebook.soloader.nativeloader.NativeLoader;
import com.facebook.soloader.nativeloader.NativeLoaderDelegate;

import org.junit.rules.ExternalResource;
import org.mockito.ArgumentCaptor;
import org.mockito.MockedConstruction;
import org.mockito.MockedStatic;
import org.mockito.invocation.Invocation;
import org.robolectric.Robolectric;

import static org.robolectric.Shadows.shadowOf;

import java.util.ArrayList;
import java.util.List;
import java.util.function.BiConsumer;

/**
 * React Native around the library's views, for tests on Robolectric's framework: a real activity
 * and themed context over a mocked application context, whose JavaScript side is a mocked
 * messaging module. Maps and arrays are React Native's Java-only ones, since the native ones need
 * the JNI library. Views come from the library's own view manager, as in the app.
 */
public final class ReactHarness extends ExternalResource {
    public static final String MESSAGING_MODULE_NAME = "WebViewMessageHandler1";

    private final boolean withMessagingModule;
    private MockedStatic<Arguments> arguments;
    private MockedConstruction<WritableNativeMap> nativeMaps;

    public Activity activity;
    public ReactApplicationContext reactContext;
    public ThemedReactContext themedContext;
    /** What JavaScript receives; null in a harness without a messaging module. */
    public RNCWebViewMessagingModule messaging;
    public RNCWebViewModule module;
    public RNCWebViewManager manager;

    private ReactHarness(boolean withMessagingModule) {
        this.withMessagingModule = withMessagingModule;
    }

    public static ReactHarness withMessagingModule() {
        return new ReactHarness(true);
    }

    /** The library sends events as view events then; the patch's requests have no such route. */
    public static ReactHarness withoutMessagingModule() {
        return new ReactHarness(false);
    }

    @Override
    protected void before() {
        // React Native's map classes load their JNI library when first touched; here nothing is
        // loaded, and the native maps are replaced below.
        NativeLoader.initIfUninitialized(new NativeLoaderDelegate() {
            @Override
            public boolean loadLibrary(String name, int flags) {
                return true;
            }

            @Override
            public String getLibraryPath(String name) {
                return null;
            }

            @Override
            public int getSoSourcesVersion() {
                return 0;
            }
        });
        SoLoader.setInTestMode();
        activity = Robolectric.buildActivity(Activity.class).setup().get();
        arguments = mockStatic(Arguments.class);
        arguments.when(Arguments::createMap).thenAnswer(invocation -> new JavaOnlyMap());
        arguments.when(Arguments::createArray).thenAnswer(invocation -> new JavaOnlyArray());
        nativeMaps = mockConstruction(WritableNativeMap.class);

        reactContext = mock(ReactApplicationContext.class);
        messaging = withMessagingModule ? mock(RNCWebViewMessagingModule.class) : null;
        when(reactContext.getJSModule(RNCWebViewMessagingModule.class)).thenReturn(messaging);
        when(reactContext.getCurrentActivity()).thenReturn(activity);
        when(reactContext.hasCurrentActivity()).thenReturn(true);
        when(reactContext.getPackageName()).thenReturn(activity.getPackageName());
        when(reactContext.getExternalFilesDir(null)).thenReturn(activity.getExternalFilesDir(null));
        module = new RNCWebViewModule(reactContext);
        when(reactContext.getNativeModule(RNCWebViewModule.class)).thenReturn(module);
        themedContext = new ThemedReactContext(reactContext, activity, "main", 1);
        manager = new RNCWebViewManager();
    }

    @Override
    protected void after() {
        nativeMaps.close();
        arguments.close();
    }

    /** A web view as the app's JavaScript creates it, with its messaging module name set. */
    public RNCWebViewWrapper createView() {
        RNCWebViewWrapper view = manager.createViewInstance(themedContext);
        manager.setMessagingModuleName(view, MESSAGING_MODULE_NAME);
        return view;
    }

    /**
     * The data of the events that JavaScript got through one method of the messaging module,
     * which must have been called `times` times, each addressed to this harness's view.
     */
    public List<ReadableMap> sent(BiConsumer<RNCWebViewMessagingModule, WritableMap> method, int times) {
        ArgumentCaptor<WritableMap> events = ArgumentCaptor.forClass(WritableMap.class);
        method.accept(verify(messaging, times(times)), events.capture());
        List<ReadableMap> sent = new ArrayList<>();
        for (WritableMap event : events.getAllValues()) {
            assertEquals(MESSAGING_MODULE_NAME, messagingModuleName(event));
            sent.add(nativeEvent(event));
        }
        return sent;
    }

    public static void runMainLooper() {
        shadowOf(Looper.getMainLooper()).idle();
    }

    /** The data of an event sent through the messaging module. */
    public static ReadableMap nativeEvent(WritableMap event) {
        return (ReadableMap) argumentOf(event, "putMap", "nativeEvent");
    }

    /** The messaging module name an event is addressed to. */
    public static String messagingModuleName(WritableMap event) {
        return (String) argumentOf(event, "putString", "messagingModuleName");
    }

    private static Object argumentOf(WritableMap event, String method, String key) {
        for (Invocation invocation : mockingDetails(event).getInvocations()) {
            if (invocation.getMethod().getName().equals(method) && key.equals(invocation.getArgument(0))) {
                return invocation.getArgument(1);
            }
        }
        throw new AssertionError("the event has no " + key);
    }
}
