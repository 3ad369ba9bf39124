package app.vellora;

import android.content.Intent;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Plugins join the bridge that super.onCreate builds.
        registerPlugin(UserDefaultsPlugin.class);
        super.onCreate(savedInstanceState);
        // Made again from saved state, the activity carries the share it already took. The key is
        // written before the web app can ask for it: the page loads only after onCreate returns.
        if (savedInstanceState == null) SharedLinks.take(this, getIntent());
    }

    /** A share while the app runs (single task); onResume, which starts the hand-off, follows. */
    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(intent);
        // The bridge hands the starting intent in here too, once, as it loads; onCreate takes that one.
        if (intent != getIntent()) SharedLinks.take(this, intent);
    }
}
