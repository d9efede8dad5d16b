package com.reactnativecommunity.webview;

import static org.mockito.ArgumentMatchers.any;
import static org.mockito.Mockito.doAnswer;
import static org.mockito.Mockito.mock;
import static org.mockito.Mockito.when;

import android.net.Uri;
import android.os.Looper;
import android.webkit.PermissionRequest;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/** A page's permission request, as the engine hands it over, that records how it was answered. */
final class PageRequest {
    static final String VIDEO = PermissionRequest.RESOURCE_VIDEO_CAPTURE;
    static final String AUDIO = PermissionRequest.RESOURCE_AUDIO_CAPTURE;
    static final String MIDI = PermissionRequest.RESOURCE_MIDI_SYSEX;

    final PermissionRequest request = mock(PermissionRequest.class);
    final List<List<String>> grants = new ArrayList<>();
    int denials;
    boolean answeredOffTheMainLooper;

    PageRequest(String origin, String... resources) {
        when(request.getOrigin()).thenReturn(Uri.parse(origin));
        when(request.getResources()).thenReturn(resources);
        doAnswer(invocation -> {
            record();
            grants.add(Arrays.asList((String[]) invocation.getArgument(0)));
            return null;
        }).when(request).grant(any());
        doAnswer(invocation -> {
            record();
            denials++;
            return null;
        }).when(request).deny();
    }

    int answers() {
        return grants.size() + denials;
    }

    private void record() {
        if (Looper.myLooper() != Looper.getMainLooper()) {
            answeredOffTheMainLooper = true;
        }
    }
}
