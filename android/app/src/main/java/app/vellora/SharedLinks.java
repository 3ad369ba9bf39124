package app.vellora;

import android.content.Context;
import android.content.Intent;
import android.util.Log;
import android.widget.Toast;
import java.util.Arrays;
import java.util.List;

/**
 * The share target: a text shared to the app ("title + link" from Google Play or Coolapk) becomes a
 * hand-off key with the value true in the shared store; the app imports it on its start-up or its
 * return to the foreground, which follows every share.
 */
final class SharedLinks {

    /** The stores whose keys the app imports on Android; App Store links would never be found. */
    private static final List<String> STORES = Arrays.asList(StoreLinks.GOOGLE_PLAY, StoreLinks.COOLAPK);
    private static final String TAG = "Vellora";

    private SharedLinks() {}

    /** Takes a shared text out of the intent, if it is a share; returns the key written, or null. */
    static String take(Context context, Intent intent) {
        if (intent == null || !Intent.ACTION_SEND.equals(intent.getAction())) return null;
        // Opened again from the recent apps, the activity gets the share it was started with.
        if ((intent.getFlags() & Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0) return null;
        String text = sharedText(intent);
        String key = text == null ? null : StoreLinks.keyFor(text, STORES);
        if (key == null) {
            Toast.makeText(context, R.string.share_not_a_store_link, Toast.LENGTH_LONG).show();
            return null;
        }
        // commit, not apply: the key is on disk before the app can be stopped.
        boolean written = context
            .getSharedPreferences(context.getString(R.string.app_group_id), Context.MODE_PRIVATE)
            .edit()
            .putBoolean(key, true)
            .commit();
        if (!written) Toast.makeText(context, R.string.share_not_saved, Toast.LENGTH_LONG).show();
        return written ? key : null;
    }

    /**
     * The shared text, or null. Any app may send to the exported activity, and extras it cannot
     * unparcel (a class of the sender's own, a broken parcel) throw when read: such a share is
     * logged and left, never a crash.
     */
    static String sharedText(Intent intent) {
        try {
            CharSequence text = intent.getCharSequenceExtra(Intent.EXTRA_TEXT);
            return text == null ? null : text.toString();
        } catch (RuntimeException error) {
            Log.w(TAG, "a share whose extras cannot be read, left", error);
            return null;
        }
    }
}
