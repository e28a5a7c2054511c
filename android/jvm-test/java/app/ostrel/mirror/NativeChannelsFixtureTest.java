package app.ostrel.mirror;

import static org.junit.Assert.assertEquals;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSExport;
import com.getcapacitor.JSObject;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import org.json.JSONArray;
import org.json.JSONObject;
import org.junit.Test;

/**
 * The messages the web half posts through Capacitor's bridge script, recorded in Chromium by
 * src/platform/native_plugin_bridge.browser.test.ts, replayed into the plugin; what the plugin
 * sends back is the fixture that journey feeds to the web half, which also runs the script
 * Capacitor injects for the plugin. {@code npm run test:native -- --update} writes both anew.
 */
public class NativeChannelsFixtureTest {

    private static final Path FIXTURES = Path.of(System.getProperty("fixtures"));

    /** What the scripted service answers each method with; methods not named resolve with null. */
    private static final Map<String, Object> RESULTS = Map.ofEntries(
        Map.entry("shouldAutoReconnect", true),
        Map.entry("hasSavedConfig", true),
        Map.entry("hasSavedSub", false),
        Map.entry("refreshSubscription", true),
        Map.entry("getSubscriptionStatus", "{\"state\":\"active\",\"traffic_used_bytes\":9007199254740993}"),
        Map.entry("getSelectorState", "{\"active\":\"nl-1\",\"channels\":[{\"tag\":\"nl-1\",\"ok\":true,\"lat_ms\":35}]}"),
        Map.entry("getDiagnostics", "{\"weather_url\":\"https://weather.example/ru\"}"),
        Map.entry("fetchWeather", "{\"weather\":\"Ясно: все пути открыты\"}"),
        Map.entry("getTelemetryEnabled", false),
        Map.entry("exportDebugLogs", new JSObject().put("bytes", 2048).put("sent", true)),
        Map.entry("getInstalledApps", "[{\"label\":\"Карты\",\"package\":\"ru.maps\"},{\"label\":\"Пример\",\"package\":\"org.пример\"}]"),
        Map.entry("getDisallowedApps", "[\"ru.maps\"]"),
        Map.entry("getUserDirectDomains", "[\"пример.рф\"]")
    );

    private static String read(String name) throws Exception {
        return Files.readString(FIXTURES.resolve(name), StandardCharsets.UTF_8);
    }

    @Test
    public void theWebHalfsMessagesReachTheServiceAndItsAnswersGoBackAsTheFixtureSays() throws Exception {
        PluginHarness harness = new PluginHarness();
        List<String> received = new ArrayList<>();
        harness.channels.bind((method, arguments, reply) -> {
            received.add(method + " " + (arguments == null ? "(none)" : arguments.toString()));
            if (method.equals("connectSub")) {
                reply.error("vpn_consent_denied", "Без разрешения на VPN зеркало не откроется", new JSObject().put("reason", "user_refused"));
            } else {
                reply.success(RESULTS.get(method));
            }
        });
        // The tunnel is up before the page listens: the listener gets "connected" first.
        harness.channels.sendStatus("connected");

        JSONArray requests = new JSONArray(read("bridge_requests.json"));
        List<String> expected = new ArrayList<>();
        Set<String> methods = new LinkedHashSet<>();
        for (int i = 0; i < requests.length(); i++) {
            String message = requests.getString(i);
            harness.fromPage(message);
            JSONObject options = new JSONObject(message).getJSONObject("options");
            if (!options.has("method")) continue;
            methods.add(options.getString("method"));
            expected.add(options.getString("method") + " " + (options.has("arguments") ? options.get("arguments").toString() : "(none)"));
        }
        harness.toPage();
        harness.channels.sendStatus("stats|61|2048|1024|35");
        harness.channels.sendStatusError("E_STREAM", "поток прерван", null);
        harness.channels.sendStatus("disconnected");

        assertEquals("every method once", ControlMethods.NAMES, methods);
        assertEquals(expected, received);

        JSArray replies = new JSArray();
        for (String reply : harness.toPage()) replies.put(reply);
        String repliesText = replies.toString(2) + "\n";
        if (Boolean.getBoolean("updateFixtures")) {
            Files.writeString(FIXTURES.resolve("bridge_replies.json"), repliesText, StandardCharsets.UTF_8);
        }
        assertEquals(read("bridge_replies.json"), repliesText);
    }

    @Test
    public void theScriptCapacitorInjectsForThePluginIsTheOneThePageIsGiven() throws Exception {
        PluginHarness harness = new PluginHarness();
        String script = JSExport.getPluginJS(List.of(harness.bridge.getPlugin("NativeChannels"))) + "\n";
        if (Boolean.getBoolean("updateFixtures")) {
            Files.writeString(FIXTURES.resolve("plugin_script.txt"), script, StandardCharsets.UTF_8);
        }
        assertEquals(read("plugin_script.txt"), script);
    }
}
