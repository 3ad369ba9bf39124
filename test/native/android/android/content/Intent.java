package android.content;

import android.os.Bundle;

/** Desktop stand-in: an action, flags and extras. */
public class Intent {
    public static final String ACTION_MAIN = "android.intent.action.MAIN";
    public static final String ACTION_SEND = "android.intent.action.SEND";
    public static final String EXTRA_TEXT = "android.intent.extra.TEXT";
    public static final int FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY = 0x00100000;

    private final String action;
    private int flags;
    private final Bundle extras = new Bundle();

    public Intent(String action) {
        this.action = action;
    }

    public String getAction() {
        return action;
    }

    public int getFlags() {
        return flags;
    }

    public Intent addFlags(int flags) {
        this.flags |= flags;
        return this;
    }

    public Intent putExtra(String name, CharSequence value) {
        extras.putCharSequence(name, value);
        return this;
    }

    /** The extras themselves, so a test can make them unreadable. */
    public Bundle getExtras() {
        return extras;
    }

    public CharSequence getCharSequenceExtra(String name) {
        return extras.getCharSequence(name);
    }
}
