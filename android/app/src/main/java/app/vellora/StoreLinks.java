package app.vellora;

import java.io.ByteArrayOutputStream;
import java.nio.charset.StandardCharsets;
import java.text.Normalizer;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collection;
import java.util.HashSet;
import java.util.List;
import java.util.Locale;
import java.util.Set;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * Store links in shared texts, turned into the hand-off keys the app imports: the same reading of
 * a link as the app's own (the first http(s) address in the text; App Store, Google Play and Coolapk
 * app pages). Plain Java without Android classes, so it is tested on the desktop JVM.
 */
public final class StoreLinks {

    /** Leading segment of the keys this app writes. */
    public static final String KEY_PREFIX = "vellora";
    /** The native side joins the keys of the shared store with this text. */
    public static final String KEY_SEPARATOR = "_^@*-";

    public static final String APP_STORE = "appstore";
    public static final String GOOGLE_PLAY = "googleplay";
    public static final String COOLAPK = "coolapk";

    /** White space as JavaScript's \\s and trim() count it. */
    private static final String SPACE = "\\t\\n\\u000B\\f\\r \\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF";
    /**
     * The punctuation and symbols of the CJK and full-width blocks, which Chinese texts put straight
     * after a link ("…/id123。", "…/com.x，快来看"); their letters, digits and marks are not in it (an
     * App Store link may carry a raw Chinese name).
     */
    private static final String CJK_PUNCTUATION = "\\u3001-\\u3004\\u3008-\\u3020\\u3030\\u3036\\u3037\\u303D-\\u303F"
        + "\\uFF01-\\uFF0F\\uFF1A-\\uFF20\\uFF3B-\\uFF40\\uFF5B-\\uFF65";
    // The address runs up to the first white space or CJK punctuation.
    private static final Pattern WEB_ADDRESS =
        Pattern.compile("https?://[^" + SPACE + CJK_PUNCTUATION + "]+", Pattern.CASE_INSENSITIVE);
    private static final Pattern SCHEME = Pattern.compile("^https?:[/\\\\]*", Pattern.CASE_INSENSITIVE);
    // Code points a browser drops from a host name, and the full stops it reads as ".".
    private static final Pattern HOST_IGNORED = Pattern.compile("[\\u00AD\\u034F\\u180B-\\u180D\\u200B\\u2060\\uFE00-\\uFE0F\\uFEFF]");
    private static final Pattern HOST_FULL_STOP = Pattern.compile("[\\u3002\\uFF0E\\uFF61]");
    private static final Pattern PACKAGE_NAME = Pattern.compile("[A-Za-z][A-Za-z0-9_]*(\\.[A-Za-z0-9_]+)+");
    private static final Pattern COUNTRY = Pattern.compile("[A-Za-z]{2}");
    private static final Pattern LANGUAGE = Pattern.compile("[A-Za-z]{2,3}([-_][A-Za-z0-9]{2,4})?");
    private static final Pattern APP_ID = Pattern.compile("id([0-9]+)");
    private static final Set<String> APP_STORE_HOSTS = new HashSet<>(Arrays.asList("apps.apple.com", "itunes.apple.com"));
    private static final Set<String> GOOGLE_PLAY_HOSTS = new HashSet<>(Arrays.asList("play.google.com"));
    private static final Set<String> COOLAPK_HOSTS = new HashSet<>(Arrays.asList("www.coolapk.com", "coolapk.com", "m.coolapk.com"));

    private StoreLinks() {}

    /**
     * The hand-off key of the store link in a shared text ("prefix-country-id-store"), or null when
     * the text holds no app page of one of {@code stores}.
     */
    public static String keyFor(String text, Collection<String> stores) {
        Matcher found = WEB_ADDRESS.matcher(text);
        // A text without such an address is read whole, trimmed.
        String[] link = parse(found.find() ? found.group() : text.replaceAll("^[" + SPACE + "]+|[" + SPACE + "]+$", ""));
        if (link == null || !stores.contains(link[0])) return null;
        return KEY_PREFIX + "-" + link[1] + "-" + link[2] + "-" + link[0];
    }

    /** {store, country code, id} of an App Store, Google Play or Coolapk app page, else null. */
    static String[] parse(String link) {
        // As a browser reads an address: tabs and line breaks dropped, controls and spaces trimmed,
        // any number of slashes after "http:" or "https:".
        String url = link.replaceAll("[\\t\\n\\r]", "").trim();
        Matcher scheme = SCHEME.matcher(url);
        if (!scheme.find()) return null;
        String rest = url.substring(scheme.end());
        int authorityEnd = indexOfAny(rest, "/\\?#", 0);
        String host = host(rest.substring(0, authorityEnd));
        if (host == null) return null;
        int pathEnd = indexOfAny(rest, "?#", authorityEnd);
        List<String> path = pathSegments(rest.substring(authorityEnd, pathEnd));
        String query = "";
        if (pathEnd < rest.length() && rest.charAt(pathEnd) == '?') {
            query = rest.substring(pathEnd + 1, indexOfAny(rest, "#", pathEnd));
        }
        if (APP_STORE_HOSTS.contains(host)) return appStoreLink(path);
        if (GOOGLE_PLAY_HOSTS.contains(host)) return googlePlayLink(path, query);
        if (COOLAPK_HOSTS.contains(host)) return coolapkLink(path);
        return null;
    }

    // apps.apple.com/cn/app/notes/id123456, apps.apple.com/app/id123456 (the US store)
    private static String[] appStoreLink(List<String> path) {
        String country = !path.isEmpty() && COUNTRY.matcher(path.get(0)).matches()
            ? path.get(0).toLowerCase(Locale.ROOT)
            : "us";
        if (!path.contains("app")) return null;
        Matcher id = APP_ID.matcher(path.get(path.size() - 1));
        return id.matches() ? new String[] { APP_STORE, country, id.group(1) } : null;
    }

    // play.google.com/store/apps/details?id=com.example.notes&hl=zh-CN
    private static String[] googlePlayLink(List<String> path, String query) {
        String id = parameter(query, "id");
        if (!String.join("/", path).equals("store/apps/details") || id == null || !PACKAGE_NAME.matcher(id).matches()) {
            return null;
        }
        String hl = parameter(query, "hl");
        // Key segments are joined with "-", so a language such as zh-CN travels as zh_CN.
        String language = hl != null && LANGUAGE.matcher(hl).matches() ? hl.replaceFirst("-", "_") : "en";
        return new String[] { GOOGLE_PLAY, language, id };
    }

    // www.coolapk.com/apk/com.example.notes, www.coolapk.com/game/com.example.game
    private static String[] coolapkLink(List<String> path) {
        if (path.size() != 2 || !(path.get(0).equals("apk") || path.get(0).equals("game"))) return null;
        return PACKAGE_NAME.matcher(path.get(1)).matches() ? new String[] { COOLAPK, "cn", path.get(1) } : null;
    }

    /** The host of an authority, lower case, without user and port; null where a browser refuses it. */
    private static String host(String authority) {
        String hostAndPort = authority.substring(authority.lastIndexOf('@') + 1);
        int colon = hostAndPort.indexOf(':');
        if (colon >= 0) {
            String port = hostAndPort.substring(colon + 1).replaceFirst("^0+(?=[0-9])", "");
            if (!port.matches("[0-9]{0,5}") || (!port.isEmpty() && Integer.parseInt(port) > 65535)) return null;
            hostAndPort = hostAndPort.substring(0, colon);
        }
        String host = decode(hostAndPort);
        if (!host.chars().allMatch(c -> c < 0x80)) {
            host = Normalizer.normalize(HOST_IGNORED.matcher(host).replaceAll(""), Normalizer.Form.NFKC);
            host = HOST_FULL_STOP.matcher(host).replaceAll(".");
        }
        return host.isEmpty() ? null : host.toLowerCase(Locale.ROOT);
    }

    /** The path's non-empty segments once "." and ".." are resolved, as a browser reads them. */
    private static List<String> pathSegments(String path) {
        List<String> segments = new ArrayList<>();
        if (path.isEmpty()) return segments;
        for (String segment : path.substring(1).split("[/\\\\]", -1)) {
            if (isDots(segment, 2)) {
                if (!segments.isEmpty()) segments.remove(segments.size() - 1);
            } else if (!isDots(segment, 1)) {
                segments.add(segment);
            }
        }
        segments.removeIf(String::isEmpty);
        return segments;
    }

    private static boolean isDots(String segment, int count) {
        String dots = segment.toLowerCase(Locale.ROOT).replace("%2e", ".");
        return dots.length() == count && dots.chars().allMatch(c -> c == '.');
    }

    /** The first value of a query parameter, decoded as a browser's URLSearchParams does; null if absent. */
    private static String parameter(String query, String name) {
        for (String pair : query.split("&")) {
            if (pair.isEmpty()) continue;
            int equals = pair.indexOf('=');
            String key = decode(equals < 0 ? pair : pair.substring(0, equals));
            if (key.equals(name)) return equals < 0 ? "" : decode(pair.substring(equals + 1));
        }
        return null;
    }

    private static String decode(String text) {
        byte[] bytes = text.replace('+', ' ').getBytes(StandardCharsets.UTF_8);
        ByteArrayOutputStream out = new ByteArrayOutputStream(bytes.length);
        for (int i = 0; i < bytes.length; i++) {
            if (bytes[i] == '%' && i + 2 < bytes.length && hex(bytes[i + 1]) >= 0 && hex(bytes[i + 2]) >= 0) {
                out.write(hex(bytes[i + 1]) * 16 + hex(bytes[i + 2]));
                i += 2;
            } else {
                out.write(bytes[i]);
            }
        }
        return new String(out.toByteArray(), StandardCharsets.UTF_8);
    }

    private static int hex(byte c) {
        return Character.digit((char) c, 16);
    }

    private static int indexOfAny(String text, String chars, int from) {
        for (int i = from; i < text.length(); i++) {
            if (chars.indexOf(text.charAt(i)) >= 0) return i;
        }
        return text.length();
    }
}
