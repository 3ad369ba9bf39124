package app.vellora;

import android.content.SharedPreferences;
import java.util.HashMap;
import java.util.Map;
import java.util.TreeMap;

/** A preferences file in memory, as a device keeps one; commits can be made to fail. */
final class MemoryPreferences implements SharedPreferences {
    final Map<String, Object> values = new TreeMap<>();
    boolean failCommits;
    int commits;

    @Override
    public Map<String, ?> getAll() {
        return new HashMap<>(values);
    }

    @Override
    public boolean contains(String key) {
        return values.containsKey(key);
    }

    @Override
    public Editor edit() {
        Map<String, Object> puts = new HashMap<>();
        Map<String, Boolean> removes = new HashMap<>();
        return new Editor() {
            @Override
            public Editor putBoolean(String key, boolean value) {
                puts.put(key, value);
                return this;
            }

            @Override
            public Editor remove(String key) {
                removes.put(key, true);
                return this;
            }

            @Override
            public boolean commit() {
                if (failCommits) return false;
                commits++;
                removes.keySet().forEach(values::remove);
                values.putAll(puts);
                return true;
            }
        };
    }
}
