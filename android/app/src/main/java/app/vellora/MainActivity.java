package app.vellora;

import android.content.Intent;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(UserDefaultsPlugin.class);
        // Made again from saved state, the activity carries the share it already took.
        if (savedInstanceState == null) SharedLinks.take(this, getIntent());
        super.onCreate(savedInstanceState);
    }

    /** A share while the app runs (single task); onResume, which starts the hand-off, follows. */
    @Override
    protected void onNewIntent(Intent intent) {
        // The bridge hands the starting intent in here too, once, as it loads; onCreate took that one.
        if (intent != getIntent()) SharedLinks.take(this, intent);
        super.onNewIntent(intent);
    }
}
