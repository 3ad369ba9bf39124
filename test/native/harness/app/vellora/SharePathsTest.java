package app.vellora;

import static org.junit.Assert.assertEquals;

import android.content.Intent;
import android.os.BadParcelableException;
import android.os.Bundle;
import android.util.Log;
import android.widget.Toast;
import java.util.Arrays;
import java.util.Collection;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import java.util.TreeMap;
import java.util.stream.Collectors;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

/**
 * The ways a share reaches MainActivity, run on the desktop JVM over stand-ins of Android's
 * classes and of Capacitor's BridgeActivity: what lands in the shared store, and what the person
 * is told.
 */
@RunWith(Parameterized.class)
public class SharePathsTest {

    private static final String PLAY = "「笔记」快来看 https://play.google.com/store/apps/details?id=com.example.notes&hl=zh-CN";
    private static final String PLAY_KEY = "vellora-zh_CN-com.example.notes-googleplay";
    private static final String COOLAPK = "https://www.coolapk.com/apk/com.example.notes";
    private static final String COOLAPK_KEY = "vellora-cn-com.example.notes-coolapk";
    private static final String APP_STORE = "https://apps.apple.com/cn/app/notes/id1450000000";

    private static final boolean LOGGED = true;
    private static final boolean QUIET = false;

    /** What the system does to the activity in one path. */
    interface Path {
        void run(MainActivity activity) throws Exception;
    }

    @Parameters(name = "{0}")
    public static Collection<Object[]> paths() {
        return Arrays.asList(
            new Object[][] {
                { "cold start by a Google Play share", start(share(PLAY), null), keys(PLAY_KEY), toasts(), QUIET },
                // The activity rebuilt after its process died, with the intent it was started with.
                { "recreation from saved state", start(share(PLAY), new Bundle()), keys(), toasts(), QUIET },
                {
                    "a new intent while running",
                    (Path) activity -> {
                        start(new Intent(Intent.ACTION_MAIN), null).run(activity);
                        activity.onNewIntent(share(COOLAPK));
                    },
                    keys(COOLAPK_KEY),
                    toasts(),
                    QUIET,
                },
                {
                    "two shares while running",
                    (Path) activity -> {
                        start(share(PLAY), null).run(activity);
                        activity.onNewIntent(share(COOLAPK));
                    },
                    keys(COOLAPK_KEY, PLAY_KEY),
                    toasts(),
                    QUIET,
                },
                // Reopened from the recent apps, the task gets the share it was first started with.
                {
                    "a launch from history",
                    start(share(PLAY).addFlags(Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY), null),
                    keys(),
                    toasts(),
                    QUIET,
                },
                { "an App Store link", start(share(APP_STORE), null), keys(), toasts("share_not_a_store_link"), QUIET },
                { "a text without a link", start(share("好用的笔记应用"), null), keys(), toasts("share_not_a_store_link"), QUIET },
                { "a share without a text", start(new Intent(Intent.ACTION_SEND), null), keys(), toasts("share_not_a_store_link"), QUIET },
                { "a malformed extra", start(unreadable(share(PLAY)), null), keys(), toasts("share_not_a_store_link"), LOGGED },
                {
                    "a malformed extra while running",
                    (Path) activity -> {
                        start(new Intent(Intent.ACTION_MAIN), null).run(activity);
                        activity.onNewIntent(unreadable(share(PLAY)));
                    },
                    keys(),
                    toasts("share_not_a_store_link"),
                    LOGGED,
                },
                {
                    "a store that refuses the write",
                    (Path) activity -> {
                        Device.sharedStore(activity).failCommits = true;
                        start(share(PLAY), null).run(activity);
                    },
                    keys(),
                    toasts("share_not_saved"),
                    QUIET,
                },
                { "a plain launch", start(new Intent(Intent.ACTION_MAIN), null), keys(), toasts(), QUIET },
            }
        );
    }

    private final Path path;
    private final Map<String, Object> expectedKeys;
    private final List<String> expectedToasts;
    private final boolean expectedWarning;

    public SharePathsTest(String name, Path path, Map<String, Object> keys, List<String> toasts, boolean warning) {
        this.path = path;
        this.expectedKeys = keys;
        this.expectedToasts = toasts;
        this.expectedWarning = warning;
    }

    @Test
    public void storesTheKeysAndSaysWhatHappened() throws Exception {
        MainActivity activity = Device.prepare(new MainActivity());
        path.run(activity);
        MemoryPreferences store = Device.sharedStore(activity);
        assertEquals(expectedKeys, store.values);
        // Each share is written once, though the bridge hands the starting intent on again.
        assertEquals(expectedKeys.size(), store.commits);
        Map<String, String> strings = Device.strings();
        assertEquals(expectedToasts.stream().map(strings::get).collect(Collectors.toList()), Toast.shown);
        assertEquals(Collections.singletonList(UserDefaultsPlugin.class), activity.initialPlugins);
        // An extra that cannot be read is logged with the reason and left.
        boolean warned = Log.lines.stream()
            .anyMatch(line -> line.startsWith("W Vellora: a share whose extras cannot be read") && line.contains("com.sender.Secret"));
        assertEquals(Log.lines.toString(), expectedWarning, warned);
    }

    private static Path start(Intent intent, Bundle savedState) {
        return activity -> {
            activity.setIntent(intent);
            activity.onCreate(savedState);
        };
    }

    private static Intent share(String text) {
        return new Intent(Intent.ACTION_SEND).putExtra(Intent.EXTRA_TEXT, text);
    }

    /** A share whose extras hold a Parcelable of the sender's own, which this app cannot unparcel. */
    private static Intent unreadable(Intent intent) {
        intent.getExtras().unparcelError = new BadParcelableException("ClassNotFoundException when unmarshalling: com.sender.Secret");
        return intent;
    }

    private static Map<String, Object> keys(String... keys) {
        Map<String, Object> values = new TreeMap<>();
        for (String key : keys) values.put(key, true);
        return values;
    }

    private static List<String> toasts(String... names) {
        return Arrays.asList(names);
    }
}
