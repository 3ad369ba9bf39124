package com.getcapacitor;

import android.content.Intent;
import android.os.Bundle;
import androidx.appcompat.app.AppCompatActivity;
import java.util.ArrayList;
import java.util.List;

/**
 * Harness stand-in for Capacitor's BridgeActivity, doing what the real one does with the app's
 * plugins and its starting intent: onCreate builds the bridge from the plugins registered before
 * it, then hands getIntent() to onNewIntent once. A plugin registered later would never load, so
 * here it throws.
 */
public class BridgeActivity extends AppCompatActivity {
    protected Bridge bridge;
    public final List<Class<? extends Plugin>> initialPlugins = new ArrayList<>();

    public void registerPlugin(Class<? extends Plugin> plugin) {
        if (bridge != null) throw new IllegalStateException(plugin.getName() + " registered after the bridge was built");
        initialPlugins.add(plugin);
    }

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        bridge = new Bridge(this);
        onNewIntent(getIntent());
    }

    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(intent);
    }
}
