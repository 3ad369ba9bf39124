package com.getcapacitor;

import android.content.Context;

/** Harness stand-in for Capacitor's Plugin: a bridge set by the harness, and its context. */
public class Plugin {
    protected Bridge bridge;

    public void setBridge(Bridge bridge) {
        this.bridge = bridge;
    }

    public Context getContext() {
        return bridge.getContext();
    }
}
