package android.content;

import java.util.HashMap;
import java.util.Map;
import java.util.function.Function;

/** Desktop stand-in: preference files and string resources held in memory, filled by the test. */
public class Context {
    public static final int MODE_PRIVATE = 0;

    /** Makes the preference file of a name on its first use. */
    public Function<String, SharedPreferences> preferencesFactory;
    public final Map<String, SharedPreferences> preferences = new HashMap<>();
    /** String resources by id. */
    public final Map<Integer, String> strings = new HashMap<>();

    public SharedPreferences getSharedPreferences(String name, int mode) {
        // As on a device: the name is a file name in the app's preferences folder.
        if (name.indexOf('/') >= 0) {
            throw new IllegalArgumentException("File " + name + " contains a path separator");
        }
        return preferences.computeIfAbsent(name, preferencesFactory);
    }

    public String getPackageName() {
        return "app.vellora";
    }

    public String getString(int id) {
        String text = strings.get(id);
        if (text == null) throw new IllegalArgumentException("String resource ID #0x" + Integer.toHexString(id));
        return text;
    }
}
