// Compiles the app's Java (android/app/src/main/java) on the JVM against
// Capacitor's own Java sources and the stand-ins in android/jvm-test/stand-ins
// for the Android and androidx classes they use, then runs the JVM tests in
// android/jvm-test/java. Needs a JDK 17 and Debian's junit4 and
// libandroid-json-java (Android's own org.json); `.ci/run` installs them.
// `--update` writes the plugin's answers to the page anew
// (android/jvm-test/fixtures/bridge_replies.json).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const jvmTest = join(root, 'android/jvm-test');
const capacitorJava = join(root, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor');
const build = join(jvmTest, 'build');

/** Capacitor's classes that compile here: the plugin machinery, its calls, results and messages. */
const CAPACITOR_SOURCES = [
  'App.java',
  'BridgeWebViewClient.java',
  'InvalidPluginException.java',
  'InvalidPluginMethodException.java',
  'JSArray.java',
  'JSExport.java',
  'JSExportException.java',
  'FileUtils.java',
  'JSObject.java',
  'Logger.java',
  'MessageHandler.java',
  'NativePlugin.java',
  'PermissionState.java',
  'Plugin.java',
  'PluginCall.java',
  'PluginConfig.java',
  'PluginHandle.java',
  'PluginLoadException.java',
  'PluginMethod.java',
  'PluginMethodHandle.java',
  'PluginResult.java',
  'WebViewListener.java',
  'annotation/ActivityCallback.java',
  'annotation/CapacitorPlugin.java',
  'annotation/Permission.java',
  'annotation/PermissionCallback.java',
  'util/InternalUtils.java',
  'util/JSONUtils.java',
  'util/PermissionHelper.java',
].map((path) => join(capacitorJava, path));

/** Jars from Debian's packages: JUnit 4 with Hamcrest, and Android's org.json. */
const JARS = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar', '/usr/share/java/com.android.json.jar'];

function javaFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => join(entry.parentPath, entry.name));
}

function testClasses(dir) {
  return javaFiles(dir)
    .filter((path) => path.endsWith('Test.java'))
    .map((path) => relative(dir, path).replace(/\.java$/, '').split(/[/\\]/).join('.'));
}

const missing = JARS.filter((jar) => !existsSync(jar));
if (missing.length > 0) {
  console.error(`Missing ${missing.join(', ')}: install Debian's junit4 and libandroid-json-java`);
  process.exit(1);
}

rmSync(build, { recursive: true, force: true });
mkdirSync(build, { recursive: true });
const sources = [
  ...javaFiles(join(jvmTest, 'stand-ins')),
  ...CAPACITOR_SOURCES,
  ...javaFiles(join(root, 'android/app/src/main/java')),
  ...javaFiles(join(jvmTest, 'java')),
];
const sourceList = join(build, 'sources.txt');
writeFileSync(sourceList, sources.map((path) => `"${path}"`).join('\n'));
const classes = join(build, 'classes');
const classPath = JARS.join(':');
execFileSync('javac', ['-encoding', 'UTF-8', '-nowarn', '--release', '17', '-proc:none', '-d', classes, '-cp', classPath, `@${sourceList}`], {
  stdio: 'inherit',
});
const update = process.argv.includes('--update');
execFileSync('java', ['-cp', `${classes}:${classPath}`, `-Dfixtures=${join(jvmTest, 'fixtures')}`, `-DupdateFixtures=${update}`, 'org.junit.runner.JUnitCore', ...testClasses(join(jvmTest, 'java'))], {
  stdio: 'inherit',
  cwd: root,
});
