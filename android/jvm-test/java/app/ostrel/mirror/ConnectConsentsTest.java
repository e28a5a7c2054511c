package app.ostrel.mirror;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;
import static org.junit.Assume.assumeTrue;

import android.Manifest;
import android.app.Activity;
import android.content.Intent;
import android.net.VpnServiceStandIn;
import android.os.Build;
import androidx.activity.result.contract.ActivityResultContracts;
import com.getcapacitor.BridgeStandIn;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import org.json.JSONObject;
import org.junit.After;
import org.junit.Test;

/** What a connecting call needs from the user before the service gets it. */
public class ConnectConsentsTest {

    private static final Intent CONSENT_DIALOG = new Intent();

    private final List<String> received = Collections.synchronizedList(new ArrayList<>());
    private final List<PluginHarness> harnesses = new ArrayList<>();

    @After
    public void nothingEscapedOntoThePluginThread() throws Exception {
        for (PluginHarness harness : harnesses) {
            harness.toPage();
            assertEquals(Collections.emptyList(), BridgeStandIn.uncaught(harness.bridge));
        }
        VpnServiceStandIn.consentDialog(null);
    }

    /** A new activity with the service bound, the user's notification permission as given. */
    private PluginHarness started(boolean notificationsAllowed) {
        PluginHarness harness = new PluginHarness(new ServiceChannels(), notificationsAllowed);
        harness.channels.bind((method, arguments, reply) -> {
            received.add(method);
            reply.success(true);
        });
        harnesses.add(harness);
        return harness;
    }

    private static String connectSub(PluginHarness harness) throws Exception {
        return harness.invoke("connectSub", new JSONObject().put("url", "https://sub.example/a").put("source", "velk_toggle"));
    }

    /** The one activity started for a result and not answered yet. */
    private static BridgeStandIn.Launch<?, ?> onlyLaunch(PluginHarness harness) throws Exception {
        harness.toPage();
        List<BridgeStandIn.Launch<?, ?>> launches = BridgeStandIn.launches(harness.bridge);
        assertEquals("activities started for a result", 1, launches.size());
        return launches.get(0);
    }

    @Test
    public void theVpnConsentDialogHoldsTheConnectingCallsUntilTheUserAnswers() throws Exception {
        for (boolean allowed : new boolean[] { true, false }) {
            received.clear();
            PluginHarness harness = started(true);
            VpnServiceStandIn.consentDialog(CONSENT_DIALOG);
            String sub = connectSub(harness);
            String config = harness.invoke("connect", "");
            String other = harness.invoke("hasSavedConfig");

            BridgeStandIn.Launch<?, ?> dialog = onlyLaunch(harness);
            assertTrue(dialog.contract() instanceof ActivityResultContracts.StartActivityForResult);
            assertEquals(CONSENT_DIALOG, dialog.input());
            assertEquals("other calls go on meanwhile", List.of("hasSavedConfig"), received);
            assertTrue(harness.onlyReply(other).getBoolean("success"));

            if (allowed) VpnServiceStandIn.consentDialog(null);
            dialog.answer(allowed ? Activity.RESULT_OK : Activity.RESULT_CANCELED, null);
            harness.toPage();

            if (allowed) {
                assertEquals(List.of("hasSavedConfig", "connectSub", "connect"), received);
                assertTrue(harness.onlyReply(sub).getBoolean("success"));
                assertTrue(harness.onlyReply(config).getBoolean("success"));
            } else {
                assertEquals(List.of("hasSavedConfig"), received);
                for (String refused : new String[] { sub, config }) {
                    JSONObject error = harness.onlyReply(refused).getJSONObject("error");
                    assertEquals(ConnectConsents.VPN_CONSENT_DENIED, error.getString("code"));
                    assertEquals("Без разрешения на VPN зеркало не откроется", error.getString("message"));
                }
            }
            assertNull("the bridge lets the call go", harness.bridge.getSavedCall(sub));
            assertEquals(List.of(), BridgeStandIn.launches(harness.bridge));
        }
    }

    @Test
    public void aSystemThatCannotShowItsDialogsFailsTheCallAndTheNextOneAsksAgain() throws Exception {
        PluginHarness harness = started(false);
        VpnServiceStandIn.consentDialog(CONSENT_DIALOG);
        BridgeStandIn.failLaunches(harness.bridge, new IllegalStateException("no activity for the intent"));
        String first = connectSub(harness);
        JSONObject error = harness.onlyReply(first).getJSONObject("error");
        assertEquals(ConnectConsents.VPN_CONSENT_UNAVAILABLE, error.getString("code"));
        assertEquals("Система не смогла спросить разрешение на VPN", error.getString("message"));

        BridgeStandIn.failLaunches(harness.bridge, null);
        String second = harness.invoke("connect", "");
        BridgeStandIn.Launch<?, ?> dialog = onlyLaunch(harness);
        assertEquals(CONSENT_DIALOG, dialog.input());
        VpnServiceStandIn.consentDialog(null);
        dialog.answer(Activity.RESULT_OK, null);
        assertTrue(harness.onlyReply(second).getBoolean("success"));
        assertEquals(List.of("connect"), received);
    }

    @Test
    public void fromAndroid13TheFirstConnectAsksForNotificationsOnceAndGoesOnWhateverTheAnswer() throws Exception {
        assumeTrue(Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU);
        for (int answer : new int[] { Activity.RESULT_OK, Activity.RESULT_CANCELED }) {
            received.clear();
            PluginHarness harness = started(false);
            VpnServiceStandIn.consentDialog(CONSENT_DIALOG);
            String first = connectSub(harness);

            BridgeStandIn.Launch<?, ?> request = onlyLaunch(harness);
            assertTrue(request.contract() instanceof ActivityResultContracts.RequestPermission);
            assertEquals(Manifest.permission.POST_NOTIFICATIONS, request.input());
            request.answer(answer, null);

            BridgeStandIn.Launch<?, ?> dialog = onlyLaunch(harness);
            assertEquals("then the VPN consent", CONSENT_DIALOG, dialog.input());
            VpnServiceStandIn.consentDialog(null);
            dialog.answer(Activity.RESULT_OK, null);
            assertTrue(harness.onlyReply(first).getBoolean("success"));

            String second = harness.invoke("connect", "");
            assertTrue(harness.onlyReply(second).getBoolean("success"));
            assertEquals("asked once", List.of(), BridgeStandIn.launches(harness.bridge));
            assertEquals(List.of("connectSub", "connect"), received);
        }
    }

    @Test
    public void belowAndroid13NoNotificationPermissionIsAskedFor() throws Exception {
        assumeTrue(Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU);
        PluginHarness harness = started(false);
        String call = connectSub(harness);
        assertTrue(harness.onlyReply(call).getBoolean("success"));
        assertEquals(List.of(), BridgeStandIn.launches(harness.bridge));
        assertEquals(List.of("connectSub"), received);
    }
}
