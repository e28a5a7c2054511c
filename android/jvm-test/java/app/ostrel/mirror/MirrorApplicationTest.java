package app.ostrel.mirror;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.util.ArrayList;
import java.util.List;
import javax.xml.parsers.DocumentBuilderFactory;
import org.junit.Test;
import org.w3c.dom.Document;
import org.w3c.dom.Element;
import org.w3c.dom.NodeList;

public class MirrorApplicationTest {

    private static final String ANDROID = "http://schemas.android.com/apk/res/android";

    @Test
    public void theProcessBindsTheServicesHandlerAsItStartsSoThePageReachesItFromItsFirstCall() throws Exception {
        List<String> received = new ArrayList<>();
        ControlHandler service = (method, arguments, reply) -> {
            received.add(method);
            reply.success(true);
        };
        MirrorApplication application = new MirrorApplication() {
            @Override
            protected ControlHandler createControlHandler() {
                return service;
            }
        };
        application.onCreate();
        PluginHarness page = new PluginHarness(ServiceChannels.shared(), true);
        try {
            assertTrue(page.onlyReply(page.invoke("hasSavedConfig")).getBoolean("success"));
            assertEquals(List.of("hasSavedConfig"), received);
        } finally {
            ServiceChannels.shared().unbind(service);
            page.bridge.onDestroy();
        }
    }

    @Test
    public void untilTheNativeTeamsClassIsNamedNoHandlerBindsAndCallsFailInTime() throws Exception {
        new MirrorApplication().onCreate();
        PluginHarness page = new PluginHarness(ServiceChannels.shared(), true);
        try {
            String call = page.invoke("hasSavedConfig");
            page.timePasses(HeldCalls.HOLD_MILLIS);
            assertEquals(HeldCalls.SERVICE_UNAVAILABLE, page.rejectionCode(call));
        } finally {
            page.bridge.onDestroy();
        }
    }

    @Test
    public void theManifestStartsTheProcessThereInOneProcessWithThePermissionsTheServiceNeeds() throws Exception {
        DocumentBuilderFactory factory = DocumentBuilderFactory.newInstance();
        factory.setNamespaceAware(true);
        Document manifest = factory.newDocumentBuilder().parse(new File("android/app/src/main/AndroidManifest.xml"));
        Element application = (Element) manifest.getElementsByTagName("application").item(0);
        assertEquals(MirrorApplication.class, Class.forName("app.ostrel.mirror" + application.getAttributeNS(ANDROID, "name")));

        List<String> permissions = new ArrayList<>();
        NodeList uses = manifest.getElementsByTagName("uses-permission");
        for (int i = 0; i < uses.getLength(); i++) permissions.add(((Element) uses.item(i)).getAttributeNS(ANDROID, "name"));
        for (String needed : new String[] {
            "android.permission.POST_NOTIFICATIONS",
            "android.permission.FOREGROUND_SERVICE",
            "android.permission.FOREGROUND_SERVICE_SYSTEM_EXEMPTED",
        }) {
            assertEquals(needed, 1, permissions.stream().filter(needed::equals).count());
        }

        NodeList everything = manifest.getElementsByTagName("*");
        for (int i = 0; i < everything.getLength(); i++) {
            Element element = (Element) everything.item(i);
            assertEquals(element.getTagName() + " runs in a process of its own", "", element.getAttributeNS(ANDROID, "process"));
        }
    }
}
