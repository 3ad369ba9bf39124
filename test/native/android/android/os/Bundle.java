package android.os;

import java.util.HashMap;
import java.util.Map;

/** Desktop stand-in: values by key; reading throws what unparcelling would, when a test says so. */
public class Bundle {
    private final Map<String, Object> values = new HashMap<>();
    /** Thrown by every read, as a device throws for a value it cannot unparcel. */
    public RuntimeException unparcelError;

    public void putCharSequence(String key, CharSequence value) {
        values.put(key, value);
    }

    public void putString(String key, String value) {
        values.put(key, value);
    }

    public CharSequence getCharSequence(String key) {
        if (unparcelError != null) throw unparcelError;
        Object value = values.get(key);
        // A value of another type reads as null, as on a device.
        return value instanceof CharSequence ? (CharSequence) value : null;
    }
}
