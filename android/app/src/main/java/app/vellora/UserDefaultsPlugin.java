package app.vellora;

import android.content.Context;
import android.content.SharedPreferences;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Collection;
import java.util.TreeSet;
import org.json.JSONObject;

/**
 * The shared store of the hand-off, read by the app: the {@link SharedPreferences} file named by the
 * app group id, where {@link SharedLinks} writes one key per shared app. Each method resolves with
 * { value }.
 */
@CapacitorPlugin(name = "UserDefaults")
public class UserDefaultsPlugin extends Plugin {

    /** Every key of the store, joined with {@link StoreLinks#KEY_SEPARATOR}; "" for an empty store. */
    @PluginMethod
    public void getAllKeys(PluginCall call) {
        SharedPreferences store = store(call);
        if (store == null) return;
        resolve(call, String.join(StoreLinks.KEY_SEPARATOR, new TreeSet<>(store.getAll().keySet())));
    }

    /** The value under "key": a boolean, number, text or list of texts; null when there is none. */
    @PluginMethod
    public void get(PluginCall call) {
        SharedPreferences store = store(call);
        String key = store == null ? null : key(call);
        if (key == null) return;
        Object value = store.getAll().get(key);
        resolve(call, value instanceof Collection ? new JSArray((Collection<?>) value) : value);
    }

    /** Removes "key"; true if it was there. Written to disk before the call resolves. */
    @PluginMethod
    public void remove(PluginCall call) {
        SharedPreferences store = store(call);
        String key = store == null ? null : key(call);
        if (key == null) return;
        boolean had = store.contains(key);
        if (!store.edit().remove(key).commit()) {
            call.reject("could not write the shared store");
            return;
        }
        resolve(call, had);
    }

    private SharedPreferences store(PluginCall call) {
        String name = call.getString("name");
        if (name == null || name.isEmpty()) {
            call.reject("the shared store needs a name");
            return null;
        }
        try {
            return getContext().getSharedPreferences(name, Context.MODE_PRIVATE);
        } catch (IllegalArgumentException error) {
            call.reject("no shared store can be named " + name, error);
            return null;
        }
    }

    private static String key(PluginCall call) {
        String key = call.getString("key");
        if (key == null) call.reject("a key is needed");
        return key;
    }

    private static void resolve(PluginCall call, Object value) {
        JSObject result = new JSObject();
        // A null value would drop the field; the app reads a missing key as null.
        result.put("value", value == null ? JSONObject.NULL : value);
        call.resolve(result);
    }
}
