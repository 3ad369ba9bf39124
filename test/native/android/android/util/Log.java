package android.util;

import java.util.ArrayList;
import java.util.List;

/** Desktop stand-in: the lines logged, as "level tag: message". */
public final class Log {
    public static final List<String> lines = new ArrayList<>();

    private Log() {}

    private static int add(String level, String tag, String message) {
        lines.add(level + " " + tag + ": " + message);
        return 0;
    }

    public static int v(String tag, String message) {
        return add("V", tag, message);
    }

    public static int d(String tag, String message) {
        return add("D", tag, message);
    }

    public static int i(String tag, String message) {
        return add("I", tag, message);
    }

    public static int w(String tag, String message) {
        return add("W", tag, message);
    }

    public static int w(String tag, String message, Throwable error) {
        return add("W", tag, message + ": " + error);
    }

    public static int e(String tag, String message) {
        return add("E", tag, message);
    }

    public static int e(String tag, String message, Throwable error) {
        return add("E", tag, message + ": " + error);
    }
}
