package android.content;

import java.util.Map;

/** The part of SharedPreferences the app uses. */
public interface SharedPreferences {
    Map<String, ?> getAll();

    boolean contains(String key);

    Editor edit();

    interface Editor {
        Editor putBoolean(String key, boolean value);

        Editor remove(String key);

        boolean commit();
    }
}
