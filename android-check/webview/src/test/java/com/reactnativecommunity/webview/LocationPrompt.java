package com.reactnativecommunity.webview;

import static org.junit.Assert.assertEquals;

import android.os.Looper;
import android.webkit.GeolocationPermissions;

import java.util.ArrayList;
import java.util.List;

/** A page's location prompt, as the engine hands it over, recording each answer it gets. */
final class LocationPrompt implements GeolocationPermissions.Callback {
    final String origin;
    final List<Boolean> allowed = new ArrayList<>();
    final List<Boolean> retained = new ArrayList<>();
    boolean offMainLooper;

    LocationPrompt(String origin) {
        this.origin = origin;
    }

    @Override
    public void invoke(String answeredOrigin, boolean allow, boolean retain) {
        assertEquals(origin, answeredOrigin);
        offMainLooper |= Looper.myLooper() != Looper.getMainLooper();
        allowed.add(allow);
        retained.add(retain);
    }
}
