package app.vellora;

import static org.junit.Assert.assertEquals;

import android.content.Context;
import com.getcapacitor.Bridge;
import com.getcapacitor.JSObject;
import com.getcapacitor.MessageHandler;
import com.getcapacitor.PluginCall;
import java.util.Arrays;
import java.util.Collection;
import java.util.Collections;
import java.util.Map;
import java.util.TreeMap;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

/**
 * The plugin's three methods as the app calls them, through Capacitor's own PluginCall and JSObject
 * over a preferences file in memory: the answer JavaScript gets, and the store afterwards.
 */
@RunWith(Parameterized.class)
public class UserDefaultsPluginTest {

    private static final String GROUP = "group.app.vellora.share";
    private static final String KEY = "vellora-zh-com.example.notes-googleplay";
    private static final String OTHER = "vellora-cn-com.example.game-coolapk";

    @Parameters(name = "{0} {1}")
    public static Collection<Object[]> calls() {
        return Arrays.asList(
            new Object[][] {
                { "getAllKeys", "{\"name\":\"" + GROUP + "\"}", store(KEY, OTHER), "resolve {\"value\":\"" + OTHER + "_^@*-" + KEY + "\"}", store(KEY, OTHER) },
                { "getAllKeys", "{\"name\":\"" + GROUP + "\"}", store(), "resolve {\"value\":\"\"}", store() },
                { "getAllKeys", "{}", store(KEY), "reject {\"message\":\"the shared store needs a name\"}", store(KEY) },
                { "getAllKeys", "{\"name\":\"../shared\"}", store(KEY), "reject {\"message\":\"no shared store can be named ..\\/shared\"}", store(KEY) },
                { "get", "{\"name\":\"" + GROUP + "\",\"key\":\"" + KEY + "\"}", store(KEY), "resolve {\"value\":true}", store(KEY) },
                // A missing key answers null rather than leaving the value out.
                { "get", "{\"name\":\"" + GROUP + "\",\"key\":\"" + OTHER + "\"}", store(KEY), "resolve {\"value\":null}", store(KEY) },
                { "get", "{\"name\":\"" + GROUP + "\"}", store(KEY), "reject {\"message\":\"a key is needed\"}", store(KEY) },
                { "remove", "{\"name\":\"" + GROUP + "\",\"key\":\"" + KEY + "\"}", store(KEY, OTHER), "resolve {\"value\":true}", store(OTHER) },
                { "remove", "{\"name\":\"" + GROUP + "\",\"key\":\"" + OTHER + "\"}", store(KEY), "resolve {\"value\":false}", store(KEY) },
                { "remove", "{\"name\":\"" + GROUP + "\",\"key\":\"" + KEY + "\"}", refusing(store(KEY)), "reject {\"message\":\"could not write the shared store\"}", store(KEY) },
            }
        );
    }

    private final String method;
    private final String arguments;
    private final MemoryPreferences before;
    private final String answer;
    private final Map<String, Object> after;

    public UserDefaultsPluginTest(String method, String arguments, MemoryPreferences before, String answer, MemoryPreferences after) {
        this.method = method;
        this.arguments = arguments;
        this.before = before;
        this.answer = answer;
        this.after = after.values;
    }

    @Test
    public void answersAndLeavesTheStore() throws Exception {
        Context context = Device.prepare(new Context());
        context.preferencesFactory = name -> name.equals(GROUP) ? before : new MemoryPreferences();
        UserDefaultsPlugin plugin = new UserDefaultsPlugin();
        plugin.setBridge(new Bridge(context));
        MessageHandler handler = new MessageHandler();
        PluginCall call = new PluginCall(handler, "UserDefaults", "1", method, new JSObject(arguments));
        UserDefaultsPlugin.class.getMethod(method, PluginCall.class).invoke(plugin, call);
        assertEquals(Collections.singletonList(answer), handler.answers);
        assertEquals(after, before.values);
    }

    private static MemoryPreferences store(String... keys) {
        MemoryPreferences store = new MemoryPreferences();
        for (String key : keys) store.values.put(key, true);
        return store;
    }

    private static MemoryPreferences refusing(MemoryPreferences store) {
        store.failCommits = true;
        return store;
    }
}
