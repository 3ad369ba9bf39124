package android.widget;

import android.content.Context;
import java.util.ArrayList;
import java.util.List;

/** Desktop stand-in: the texts of the toasts shown, in order. */
public class Toast {
    public static final int LENGTH_SHORT = 0;
    public static final int LENGTH_LONG = 1;
    public static final List<String> shown = new ArrayList<>();

    private final String text;

    private Toast(String text) {
        this.text = text;
    }

    public static Toast makeText(Context context, int resId, int duration) {
        return new Toast(context.getString(resId));
    }

    public void show() {
        shown.add(text);
    }
}
