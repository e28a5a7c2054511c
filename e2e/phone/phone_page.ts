import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';

/** The stand-in Java side, as scripts/e2e_app.mjs bundles it. */
const JAVA_SIDE = 'dist-e2e-phone-side/java_side.js';
/** Capacitor's own bridge script, which the Android web view puts on the page. */
const NATIVE_BRIDGE = 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js';
/** The plugin script Capacitor's Java side writes for the app's plugin, as the JVM tests make it. */
const PLUGIN_SCRIPT = 'android/jvm-test/fixtures/plugin_script.txt';

/** The methods the App plugin of @capacitor/app exports on Android, with those every plugin has. */
const APP_PLUGIN_HEADER = {
  name: 'App',
  methods: ['addListener', 'removeListener', 'removeAllListeners', 'exitApp', 'getInfo', 'getLaunchUrl', 'getState', 'minimizeApp', 'toggleBackButtonHandler'].map(
    (name) => (name === 'addListener' || name === 'removeListener' ? { name } : { name, rtype: 'promise' }),
  ),
};

let phoneScript: Promise<string> | undefined;

/** What the web view puts on the page before the app's scripts: the Java side, the bridge script, the plugins' headers. */
function phoneSideScript(): Promise<string> {
  phoneScript ??= Promise.all([JAVA_SIDE, NATIVE_BRIDGE, PLUGIN_SCRIPT].map((file) => readFile(file, 'utf8'))).then((scripts) =>
    [...scripts, `window.Capacitor.PluginHeaders.push(${JSON.stringify(APP_PLUGIN_HEADER)});`].join('\n;\n'),
  );
  return phoneScript;
}

/**
 * Makes `page` a phone's web view: every document gets Capacitor's bridge
 * script with the stand-in Java side behind it before any of its own scripts
 * run. The phone project's header has the server hand it the phone build.
 */
export async function asPhone(page: Page): Promise<void> {
  await page.addInitScript({ content: await phoneSideScript() });
}
