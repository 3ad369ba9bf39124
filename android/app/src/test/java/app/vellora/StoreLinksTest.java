package app.vellora;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;

/**
 * The share target's keys against the app's own table of shared texts (test/fixtures/store-links.json),
 * so a link shared on the phone becomes the key the app would have written for it.
 */
public class StoreLinksTest {

    private static final List<String> ALL_STORES = Arrays.asList(StoreLinks.APP_STORE, StoreLinks.GOOGLE_PLAY, StoreLinks.COOLAPK);
    private static final List<String> ANDROID_STORES = Arrays.asList(StoreLinks.GOOGLE_PLAY, StoreLinks.COOLAPK);

    @Test
    public void writesTheAppsKeyForEverySharedText() throws IOException {
        List<String> wrong = new ArrayList<>();
        List<Map<String, Object>> cases = cases();
        for (Map<String, Object> item : cases) {
            String text = (String) item.get("text");
            Object expected = item.get("key");
            String actual = StoreLinks.keyFor(text, ALL_STORES);
            if (!String.valueOf(expected).equals(String.valueOf(actual))) {
                wrong.add(quote(text) + " -> " + actual + ", expected " + expected);
            }
        }
        assertTrue("the table has no texts", !cases.isEmpty());
        assertEquals("keys that differ from the table:\n" + String.join("\n", wrong), 0, wrong.size());
    }

    @Test
    public void keepsOnlyTheLinksOfTheStoresAsked() throws IOException {
        for (Map<String, Object> item : cases()) {
            String text = (String) item.get("text");
            String expected = (String) item.get("key");
            String actual = StoreLinks.keyFor(text, ANDROID_STORES);
            if (expected == null || expected.endsWith("-" + StoreLinks.APP_STORE)) {
                assertNull(quote(text), actual);
            } else {
                assertEquals(quote(text), expected, actual);
            }
        }
    }

    private static String quote(String text) {
        return "\"" + text.replace("\n", "\\n") + "\"";
    }

    @SuppressWarnings("unchecked")
    private static List<Map<String, Object>> cases() throws IOException {
        // Gradle runs unit tests in the module folder (android/app); the npm test names the file.
        Path file = Paths.get(System.getProperty("storeLinks", "../../test/fixtures/store-links.json"));
        Map<String, Object> table = (Map<String, Object>) new Json(new String(Files.readAllBytes(file), StandardCharsets.UTF_8)).value();
        return (List<Map<String, Object>>) table.get("cases");
    }

    /** Just enough JSON for the table: objects, arrays, texts, null, true and false. */
    private static final class Json {

        private final String text;
        private int at;

        Json(String text) {
            this.text = text;
        }

        Object value() {
            skipSpace();
            char c = text.charAt(at);
            if (c == '{') return object();
            if (c == '[') return array();
            if (c == '"') return string();
            for (String word : new String[] { "null", "true", "false" }) {
                if (text.startsWith(word, at)) {
                    at += word.length();
                    return word.equals("null") ? null : Boolean.valueOf(word);
                }
            }
            throw new IllegalArgumentException("unexpected " + c + " at " + at);
        }

        private Map<String, Object> object() {
            Map<String, Object> map = new LinkedHashMap<>();
            at++;
            skipSpace();
            if (text.charAt(at) == '}') {
                at++;
                return map;
            }
            while (true) {
                skipSpace();
                String key = string();
                skipSpace();
                expect(':');
                map.put(key, value());
                skipSpace();
                if (text.charAt(at++) == '}') return map;
            }
        }

        private List<Object> array() {
            List<Object> list = new ArrayList<>();
            at++;
            skipSpace();
            if (text.charAt(at) == ']') {
                at++;
                return list;
            }
            while (true) {
                list.add(value());
                skipSpace();
                if (text.charAt(at++) == ']') return list;
            }
        }

        private String string() {
            expect('"');
            StringBuilder out = new StringBuilder();
            while (true) {
                char c = text.charAt(at++);
                if (c == '"') return out.toString();
                if (c != '\\') {
                    out.append(c);
                    continue;
                }
                char escaped = text.charAt(at++);
                switch (escaped) {
                    case 'n': out.append('\n'); break;
                    case 't': out.append('\t'); break;
                    case 'r': out.append('\r'); break;
                    case 'b': out.append('\b'); break;
                    case 'f': out.append('\f'); break;
                    case 'u': out.append((char) Integer.parseInt(text.substring(at, at + 4), 16)); at += 4; break;
                    default: out.append(escaped);
                }
            }
        }

        private void expect(char c) {
            if (text.charAt(at++) != c) throw new IllegalArgumentException("expected " + c + " at " + (at - 1));
        }

        private void skipSpace() {
            while (at < text.length() && Character.isWhitespace(text.charAt(at))) at++;
        }
    }
}
