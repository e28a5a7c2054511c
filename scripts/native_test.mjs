// Compiles the app's Java (android/app/src/main/java) on the JVM against
// Capacitor's own Java sources and the stand-ins in android/jvm-test/stand-ins
// for the Android and androidx classes they use, then runs the JVM tests in
// android/jvm-test/java once at each Android level in SDK_LEVELS. Needs a JDK 17
// and Debian's junit4 and libandroid-json-java (Android's own org.json);
// `.ci/run` installs them. `--update` writes the plugin's answers to the page
// anew (android/jvm-test/fixtures/bridge_replies.json).
//
// The app's code is compiled against the stand-ins without their *StandIn
// classes, which only the tests may use to watch and steer the stand-ins, and
// with every lint warning an error.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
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

/** The Android levels the tests run at: the newest, and the last below each level the app's code tests for. */
const SDK_LEVELS = [36, 34, 30];

rmSync(build, { recursive: true, force: true });
mkdirSync(build, { recursive: true });

function javac(name, sources, classPath, options) {
  const sourceList = join(build, `${name}.sources.txt`);
  writeFileSync(sourceList, sources.map((path) => `"${path}"`).join('\n'));
  const classes = join(build, name);
  execFileSync('javac', ['-encoding', 'UTF-8', '--release', '17', '-proc:none', ...options, '-d', classes, '-cp', classPath.join(':'), `@${sourceList}`], {
    stdio: 'inherit',
  });
  return classes;
}

// Capacitor's Plugin.java copies its listeners into a raw CopyOnWriteArrayList, which javac
// reports in a note that no flag but this one silences; Capacitor's sources are not ours to mend.
const framework = javac('framework', [...javaFiles(join(jvmTest, 'stand-ins')), ...CAPACITOR_SOURCES], JARS, ['-nowarn', '-XDsuppressNotes']);
const frameworkApi = join(build, 'framework-api');
cpSync(framework, frameworkApi, { recursive: true, filter: (path) => !/StandIn(\$.*)?\.class$/.test(path) });
const app = javac('app', javaFiles(join(root, 'android/app/src/main/java')), [frameworkApi, ...JARS], ['-Xlint:all', '-Werror']);
const tests = javac('tests', javaFiles(join(jvmTest, 'java')), [app, framework, ...JARS], ['-Xlint:all', '-Werror']);

const update = process.argv.includes('--update');
for (const level of SDK_LEVELS) {
  console.log(`Android level ${level}`);
  execFileSync(
    'java',
    [
      '-cp',
      [tests, app, framework, ...JARS].join(':'),
      `-Dandroid.sdkInt=${level}`,
      `-Dfixtures=${join(jvmTest, 'fixtures')}`,
      `-DupdateFixtures=${update}`,
      'org.junit.runner.JUnitCore',
      ...testClasses(join(jvmTest, 'java')),
    ],
    { stdio: 'inherit', cwd: root },
  );
}
