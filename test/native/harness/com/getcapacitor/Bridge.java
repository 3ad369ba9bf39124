package com.getcapacitor;

import android.content.Context;

/** Harness stand-in for Capacitor's Bridge: the context its plugins read. */
public class Bridge {
    private final Context context;

    public Bridge(Context context) {
        this.context = context;
    }

    public Context getContext() {
        return context;
    }

    public void releaseCall(PluginCall call) {}
}
