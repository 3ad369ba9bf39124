package app.vellora;

import android.content.Context;
import android.util.Log;
import android.widget.Toast;
import java.io.File;
import java.lang.reflect.Field;
import java.util.HashMap;
import java.util.Map;
import javax.xml.parsers.DocumentBuilderFactory;
import org.w3c.dom.Element;
import org.w3c.dom.NodeList;

/** The device around the app's classes: its string resources and fresh preference files. */
final class Device {
    private Device() {}

    /** The texts of res/values/strings.xml (given by -Dstrings) by name. */
    static Map<String, String> strings() throws Exception {
        NodeList nodes = DocumentBuilderFactory.newInstance()
            .newDocumentBuilder()
            .parse(new File(System.getProperty("strings")))
            .getElementsByTagName("string");
        Map<String, String> strings = new HashMap<>();
        for (int i = 0; i < nodes.getLength(); i++) {
            Element node = (Element) nodes.item(i);
            strings.put(node.getAttribute("name"), node.getTextContent());
        }
        return strings;
    }

    /** Gives the context every string resource of R.string, and in-memory preference files. */
    static <C extends Context> C prepare(C context) throws Exception {
        Map<String, String> strings = strings();
        for (Field field : R.string.class.getFields()) {
            context.strings.put(field.getInt(null), strings.get(field.getName()));
        }
        context.preferencesFactory = name -> new MemoryPreferences();
        Toast.shown.clear();
        Log.lines.clear();
        return context;
    }

    /** The shared store's file of the app group, as the activity and the plugin name it. */
    static MemoryPreferences sharedStore(Context context) throws Exception {
        return (MemoryPreferences) context.getSharedPreferences(strings().get("app_group_id"), Context.MODE_PRIVATE);
    }
}
