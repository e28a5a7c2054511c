/*
 * Checks the Android project's committed files against the palette, the Capacitor config,
 * package.json and the artwork tool. The manifest, colours, styles and list of resource files are
 * read once while the module loads, partly because test.each needs its rows before any test runs,
 * so a broken manifest stops the whole file and not one test. Small helpers turn XML into
 * attribute values and follow theme inheritance, and the tests compare the results. The artwork
 * tests redraw icons in memory and compare them with the committed ones, writing nothing.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { DOMParser, type Element } from '@xmldom/xmldom';
import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { palette } from '../src/app/palette';
import {
  adaptiveIcon,
  ARTWORK_DIR,
  LAYERS,
  LEGACY_ICON_SIZES,
  legacyIcon,
  NOTIFICATION_ICON,
  readSources,
  RES_DIR,
  vectorDrawable,
} from './android_artwork.mjs';

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
/**
 * RES_DIR is android/app/src/main/res, so five steps up (main, src, app, android, root) reach the
 * repository root.
 */
const ROOT = join(RES_DIR, '../../../../..');
const APP_DIR = join(ROOT, 'android/app');
const MAIN_DIR = join(APP_DIR, 'src/main');

/**
 * Walks the folder recursively and gives paths relative to it, such as values/colors.xml, with the
 * platform's own separator. Folders are dropped, and a missing folder throws.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

/** Parses an XML file, failing on any error or warning of the parser. */
function parseXml(path: string): Element {
  const problems: string[] = [];
  const document = new DOMParser({ onError: (level, message) => problems.push(`${level}: ${message}`) }).parseFromString(
    readFileSync(path, 'utf8'),
    'text/xml',
  );
  // The path is the failure message, so a broken file is named. For the files read at module load
  // this runs outside any test, where a failure throws and stops the loading.
  expect(problems, path).toEqual([]);
  return document.documentElement as Element;
}

/**
 * Despite the name, this finds descendants at any depth, in document order. That is how an
 * activity inside the application element is found from the manifest's root.
 */
function children(parent: Element, name: string): Element[] {
  return Array.from(parent.getElementsByTagName(name));
}

/**
 * Looks the attribute up by namespace, so callers pass the name without its android: prefix.
 */
function androidAttribute(element: Element, name: string): string | null {
  return element.getAttributeNS(ANDROID_NS, name);
}

/** A palette colour as Android writes it, #AARRGGBB. */
function androidColour(argb: number): string {
  // Padding keeps the leading zeros that toString drops: 0x000000FF becomes #000000FF. The number
  // must be unsigned, since a negative one would print a minus sign.
  return `#${argb.toString(16).toUpperCase().padStart(8, '0')}`;
}

const resourceXml = filesUnder(RES_DIR).filter((path) => path.endsWith('.xml'));
const manifest = parseXml(join(MAIN_DIR, 'AndroidManifest.xml'));
const application = children(manifest, 'application')[0];
/**
 * Undefined when no activity has this name. The tests below use it with `!`, and the manifest test
 * asserts that it exists.
 */
const mainActivity = children(manifest, 'activity').find((activity) => androidAttribute(activity, 'name') === '.MainActivity');

const colours = new Map(
  children(parseXml(join(RES_DIR, 'values/colors.xml')), 'color').map((colour) => [colour.getAttribute('name'), colour.textContent]),
);
/**
 * Keeps the elements themselves, since themeValue needs both a style's items and its parent
 * attribute. Styles in other resource folders are not seen here.
 */
const styles = new Map(children(parseXml(join(RES_DIR, 'values/styles.xml')), 'style').map((style) => [style.getAttribute('name'), style]));

/** A theme attribute as the app's own styles set it, following explicit and dotted-name parents; `@color/x` resolved. */
function themeValue(styleName: string, item: string): string | undefined {
  const style = styles.get(styleName);
  // The chain has left the app's own styles, for example into a library theme, so the result means
  // "not set by the app" and not "not set at all".
  if (style === undefined) return undefined;
  // The name must match exactly, prefix included: android:windowBackground is a platform
  // attribute, while windowSplashScreenBackground is written without one.
  const own = children(style, 'item').find((element) => element.getAttribute('name') === item)?.textContent?.trim();
  if (own !== undefined) return own.startsWith('@color/') ? (colours.get(own.slice('@color/'.length)) ?? own) : own;
  // An explicit parent wins over the dotted name. AppTheme.NoActionBarLaunch without one falls
  // back to AppTheme. AppTheme has no dot, so lastIndexOf gives -1, and Math.max turns that into 0
  // for an empty parent that ends the search; slicing to -1 would give AppThem.
  const parent = style.getAttribute('parent') || styleName.slice(0, Math.max(0, styleName.lastIndexOf('.')));
  return parent ? themeValue(parent, item) : undefined;
}

describe('Android resources', () => {
  // The extra row is relative to RES_DIR, so it names the manifest beside the res folder. The real
  // check is parseXml's own expectation that the parser reported no problems.
  test.each([...resourceXml, '../AndroidManifest.xml'])('%s is well-formed XML', (path) => {
    expect(parseXml(join(RES_DIR, path)).nodeName).not.toBe('');
  });

  test('the app is called "The Mirror of Ostrel" in the launcher and the task list', () => {
    const strings = new Map(
      children(parseXml(join(RES_DIR, 'values/strings.xml')), 'string').map((string) => [string.getAttribute('name'), string.textContent]),
    );
    // The labels are references, so the test checks both ends: which string each label points to,
    // and what that string says.
    expect(androidAttribute(application, 'label')).toBe('@string/app_name');
    expect(androidAttribute(mainActivity!, 'label')).toBe('@string/title_activity_main');
    expect(strings.get('app_name')).toBe('The Mirror of Ostrel');
    expect(strings.get('title_activity_main')).toBe('The Mirror of Ostrel');
    expect(capacitorConfig.appName).toBe('The Mirror of Ostrel');
  });

  test('the palette colours are the app’s', () => {
    expect(colours.get('ostrel_screen_background')).toBe(androidColour(palette.screenBackground));
    expect(colours.get('ostrel_accent')).toBe(androidColour(palette.accent));
    // The Capacitor config writes its colour as #RRGGBB, so the opaque alpha is cut off: #FF0A0B0C
    // becomes #0A0B0C. A palette colour that is not opaque would keep its eight digits and fail.
    expect(capacitorConfig.backgroundColor?.toUpperCase()).toBe(androidColour(palette.screenBackground).replace('#FF', '#'));
  });

  // Every window from the launch screen on is near-black, bars included, with light bar icons.
  const screenBackground = androidColour(palette.screenBackground);
  // The flatMap gives both activity themes the same five bar settings, ten rows beside the five
  // single ones. Values come through themeValue, so a theme may inherit a setting instead of
  // repeating it.
  test.each([
    ['AppTheme', 'android:windowBackground', screenBackground],
    ['AppTheme.NoActionBar', 'android:windowBackground', screenBackground],
    ['AppTheme.NoActionBarLaunch', 'windowSplashScreenBackground', screenBackground],
    ['AppTheme.NoActionBarLaunch', 'windowSplashScreenAnimatedIcon', '@drawable/ic_launcher_foreground'],
    ['AppTheme.NoActionBarLaunch', 'postSplashScreenTheme', '@style/AppTheme.NoActionBar'],
    ...['AppTheme.NoActionBar', 'AppTheme.NoActionBarLaunch'].flatMap((theme) => [
      [theme, 'android:statusBarColor', screenBackground],
      [theme, 'android:navigationBarColor', screenBackground],
      [theme, 'android:windowLightStatusBar', 'false'],
      [theme, 'android:windowLightNavigationBar', 'false'],
      [theme, 'android:enforceNavigationBarContrast', 'false'],
    ]),
  ])('%s sets %s to %s', (theme, item, value) => {
    expect(themeValue(theme, item)).toBe(value);
  });

  test('no theme paints a background on every view', () => {
    // In a theme, android:background becomes the default background of the views under it, unlike
    // android:windowBackground, which paints the window once. Inherited values count too, as
    // themeValue follows parents.
    for (const name of styles.keys()) expect(themeValue(name!, 'android:background'), name!).toBeUndefined();
  });

  test('the manifest starts the app on its launch screen, dark and resized for the keyboard', () => {
    expect(androidAttribute(application, 'theme')).toBe('@style/AppTheme');
    expect(androidAttribute(application, 'icon')).toBe('@mipmap/ic_launcher');
    expect(androidAttribute(application, 'roundIcon')).toBe('@mipmap/ic_launcher_round');
    expect(mainActivity).toBeDefined();
    // The activity's own theme overrides the application's, which is how the launch screen's theme
    // applies at start.
    expect(androidAttribute(mainActivity!, 'theme')).toBe('@style/AppTheme.NoActionBarLaunch');
    expect(androidAttribute(mainActivity!, 'exported')).toBe('true');
    expect(androidAttribute(mainActivity!, 'launchMode')).toBe('singleTask');
    expect(androidAttribute(mainActivity!, 'windowSoftInputMode')).toBe('adjustResize');
    // The web view lives through rotation and the keyboard instead of being made anew.
    expect(androidAttribute(mainActivity!, 'configChanges')?.split('|')).toEqual(
      expect.arrayContaining(['orientation', 'screenSize', 'keyboard', 'keyboardHidden', 'uiMode']),
    );
    // Action and category must sit in the same intent-filter. Split over two filters, neither
    // would match the launcher's intent.
    const launcher = children(mainActivity!, 'intent-filter').some(
      (filter) =>
        children(filter, 'action').some((action) => androidAttribute(action, 'name') === 'android.intent.action.MAIN') &&
        children(filter, 'category').some((category) => androidAttribute(category, 'name') === 'android.intent.category.LAUNCHER'),
    );
    expect(launcher).toBe(true);
  });

  test('nothing of the app leaves the phone in a backup or a device transfer', () => {
    // From Android 12 on, allowBackup="false" may still let a device-to-device transfer through,
    // so the extraction rules have to shut out both kinds themselves.
    expect(androidAttribute(application, 'allowBackup')).toBe('false');
    expect(androidAttribute(application, 'fullBackupContent')).toBe('false');
    expect(androidAttribute(application, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = parseXml(join(RES_DIR, 'xml/data_extraction_rules.xml'));
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = children(rules, kind);
      expect(section, kind).toHaveLength(1);
      expect(children(section[0], 'include'), kind).toEqual([]);
      const excluded = children(section[0], 'exclude').map((rule) => `${rule.getAttribute('domain')}:${rule.getAttribute('path')}`);
      // Sorting makes the order of rules in the file irrelevant, and the expected list is
      // alphabetical to match. Equality is exact: a missing domain, an extra one or a narrower
      // path fails.
      expect(excluded.sort(), kind).toEqual(['database:.', 'external:.', 'file:.', 'root:.', 'sharedpref:.']);
    }
  });

  test('the app may see every launchable app, opts in to predictive back and shares no files', () => {
    const queries = children(manifest, 'queries');
    // Since Android 11 an app sees other packages only as far as its manifest declares. A query
    // for MAIN with LAUNCHER covers the apps that a launcher would list.
    expect(queries).toHaveLength(1);
    const intent = children(queries[0], 'intent')[0];
    expect(children(intent, 'action').map((action) => androidAttribute(action, 'name'))).toEqual(['android.intent.action.MAIN']);
    expect(children(intent, 'category').map((category) => androidAttribute(category, 'name'))).toEqual(['android.intent.category.LAUNCHER']);
    expect(androidAttribute(application, 'enableOnBackInvokedCallback')).toBe('true');
    // Sharing files through a FileProvider takes a provider element, with a paths file such as
    // file_paths.xml, so the test wants both gone.
    expect(children(manifest, 'provider')).toEqual([]);
    expect(existsSync(join(RES_DIR, 'xml/file_paths.xml'))).toBe(false);
  });
});

describe('launcher icon and launch screen artwork', () => {
  test('the drawables and adaptive icons are those the artwork tool makes from its sources', async () => {
    const sources = await readSources();
    for (const layer of LAYERS) {
      // Compares the text exactly, so editing an SVG source, or the tool's output format, without
      // running the tool again fails here.
      expect(readFileSync(join(RES_DIR, `drawable/ic_launcher_${layer}.xml`), 'utf8'), layer).toBe(vectorDrawable(sources[layer]));
    }
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      expect(readFileSync(join(RES_DIR, `mipmap-anydpi-v26/${icon}.xml`), 'utf8')).toBe(adaptiveIcon());
    }
  });

  test('each adaptive icon has a background, a foreground and a monochrome layer for themed icons', () => {
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      const adaptive = parseXml(join(RES_DIR, `mipmap-anydpi-v26/${icon}.xml`));
      // Reads childNodes and not children(), because only direct children in their order matter.
      // The filter drops the whitespace text between them.
      const layers = Array.from(adaptive.childNodes)
        .filter((node): node is Element => node.nodeType === node.ELEMENT_NODE)
        .map((layer) => [layer.nodeName, androidAttribute(layer, 'drawable')]);
      expect(layers).toEqual(LAYERS.map((layer) => [layer, `@drawable/ic_launcher_${layer}`]));
    }
  });

  // Allowed colours are opaque ARGB numbers, compared as #RRGGBB: 0xffffffff becomes #FFFFFF. A
  // colour written with eight digits in a drawable would not match.
  test.each([
    ['background', [palette.screenBackground, palette.accent]],
    ['foreground', [palette.accent]],
    ['monochrome', [0xffffffff]],
  ] as const)('the %s layer draws only in %j', (layer, allowed) => {
    const drawable = parseXml(join(RES_DIR, `drawable/ic_launcher_${layer}.xml`));
    const used = children(drawable, 'path').flatMap((path) =>
      ['fillColor', 'strokeColor'].map((attribute) => androidAttribute(path, attribute)).filter((colour) => colour !== null && colour !== ''),
    );
    // Without this, a drawable with no colours at all would pass, as the loop below would have
    // nothing to check.
    expect(used.length).toBeGreaterThan(0);
    const allowedRgb = allowed.map((argb) => androidColour(argb).replace('#FF', '#'));
    for (const colour of used) expect(allowedRgb).toContain(colour!.toUpperCase());
  });

  test('the only pictures left are the launcher icons drawn by the tool, in every density', async () => {
    const pictures = filesUnder(RES_DIR).filter((path) => /\.(png|jpe?g|webp|gif)$/i.test(path));
    // Five densities with two icons each make ten files. join gives them the platform's separator,
    // as filesUnder does, and both lists are sorted because folder order is not fixed.
    const expected = Object.keys(LEGACY_ICON_SIZES).flatMap((density) =>
      ['ic_launcher', 'ic_launcher_round'].map((icon) => join(`mipmap-${density}`, `${icon}.png`)),
    );
    expect(pictures.sort()).toEqual(expected.sort());
  });

  test("the notification icon is the tool's white-only drawing of its source, 24 dp", () => {
    const source = readFileSync(join(ARTWORK_DIR, NOTIFICATION_ICON.source), 'utf8');
    // The 24 is written out instead of read from NOTIFICATION_ICON.dp, so changing the tool's size
    // fails here even after the drawable is written again.
    expect(readFileSync(join(RES_DIR, NOTIFICATION_ICON.drawable), 'utf8')).toBe(vectorDrawable(source, 24));
    const drawable = parseXml(join(RES_DIR, NOTIFICATION_ICON.drawable));
    expect(androidAttribute(drawable, 'width')).toBe('24dp');
    const colours = children(drawable, 'path').flatMap((path) =>
      ['fillColor', 'strokeColor'].map((attribute) => androidAttribute(path, attribute)).filter((colour) => colour !== null && colour !== ''),
    );
    expect(colours.length).toBeGreaterThan(0);
    for (const colour of colours) expect(colour!.toUpperCase()).toBe('#FFFFFF');
  });

  test('the PNG icons for older launchers show the current artwork at 48 dp in every density', async () => {
    const sources = await readSources();
    // Decodes to raw RGBA, so the same index means the same channel of the same pixel in both
    // images, and differences in PNG compression do not count.
    const pixels = async (png: Buffer | string) => sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    for (const [density, size] of Object.entries(LEGACY_ICON_SIZES)) {
      for (const shape of ['square', 'round'] as const) {
        const name = `mipmap-${density}/${shape === 'round' ? 'ic_launcher_round' : 'ic_launcher'}.png`;
        const committed = await pixels(join(RES_DIR, name));
        // Equal sizes are checked first, because the comparison below walks two buffers of equal
        // length by index.
        expect([committed.info.width, committed.info.height], name).toEqual([size, size]);
        const drawn = await pixels(await legacyIcon(sources, size, shape));
        // A rasteriser of another build may round an edge pixel differently; a stale icon differs by far more.
        const largestDifference = committed.data.reduce((largest, value, index) => Math.max(largest, Math.abs(value - drawn.data[index])), 0);
        // The limit is 8 of 255 levels in any one channel, alpha included.
        expect(largestDifference, name).toBeLessThanOrEqual(8);
      }
    }
  });

  test("nothing of the project template's example code or artwork is left", () => {
    expect(existsSync(join(APP_DIR, 'src/test'))).toBe(false);
    expect(existsSync(join(APP_DIR, 'src/androidTest'))).toBe(false);
    // Accepts either path separator. The foreground is refused as a PNG only, since the tool
    // writes an XML drawable of the same base name.
    const leftovers = filesUnder(join(APP_DIR, 'src')).filter((path) => /getcapacitor[/\\]myapp|splash|ic_launcher_foreground\.png/.test(path));
    expect(leftovers).toEqual([]);
  });
});

describe('Android build', () => {
  // The Gradle files are matched as text and never run, so reformatting a line can fail these
  // tests even if the build is unchanged.
  const buildGradle = readFileSync(join(APP_DIR, 'build.gradle'), 'utf8');
  const { version } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string };

  test("versionName and versionCode are taken from package.json's version, read so the configuration cache tracks it", () => {
    expect(buildGradle).toMatch(/^\s*versionName appVersion$/m);
    expect(buildGradle).toMatch(/^\s*versionCode appVersionCode$/m);
    // Reading through a provider makes package.json a tracked input, so a new version invalidates
    // a cached configuration. The next check refuses JsonSlurper().parse( but not parseText(,
    // which can take the provider's text.
    expect(buildGradle).toMatch(/providers\.fileContents\(rootProject\.layout\.projectDirectory\.file\('\.\.\/package\.json'\)\)/);
    expect(buildGradle).not.toMatch(/JsonSlurper\(\)\.parse\(/);
  });

  // A prerelease would share its release's versionCode, so the rule refuses it.
  test.each([
    ['0.1.0', true],
    ['12.99.99', true],
    ['1.2.0-beta.1', false],
    ['1.2.0-rc1', false],
    ['1.100.0', false],
    ['1.2', false],
  ])('the versionCode rule takes %s: %s', (candidate, taken) => {
    // Takes the pattern out of build.gradle itself, so the table tests the rule the build uses and
    // not a copy. The pattern must therefore keep to syntax that Groovy and JavaScript read alike.
    const rule = /appVersion =~ \/(.+)\/$/m.exec(buildGradle)?.[1];
    expect(rule).toBeDefined();
    expect(new RegExp(rule!).test(candidate)).toBe(taken);
    // The project's current version must also satisfy the rule, so an unusable version in
    // package.json fails here before a build does.
    expect(new RegExp(rule!).test(version)).toBe(true);
  });

  test('the app builds for API level 36 with Android Gradle plugin 8.10', () => {
    const variables = readFileSync(join(ROOT, 'android/variables.gradle'), 'utf8');
    expect(variables).toMatch(/^\s*compileSdkVersion = 36$/m);
    expect(variables).toMatch(/^\s*targetSdkVersion = 36$/m);
    // The patch number is left open, so 8.10.x updates pass while a move to another minor version
    // needs a change here.
    expect(readFileSync(join(ROOT, 'android/build.gradle'), 'utf8')).toMatch(/com\.android\.tools\.build:gradle:8\.10\.\d+'/);
    // Android Gradle plugin 8.10 needs Gradle 8.11.1 or later.
    expect(readFileSync(join(ROOT, 'android/gradle/wrapper/gradle-wrapper.properties'), 'utf8')).toMatch(/gradle-8\.(1[1-9]|[2-9]\d)(\.\d+)?-all\.zip/);
  });

  test.each([
    'android/app/src/main/assets/public/index.html',
    'android/app/src/main/assets/capacitor.config.json',
    'android/app/src/main/assets/capacitor.plugins.json',
    'android/app/src/main/res/xml/config.xml',
    'android/capacitor-cordova-android-plugins/build.gradle',
    'android/app/build/outputs/apk/debug/app-debug.apk',
  ])('what a sync or a build writes, such as %s, stays out of git', (path) => {
    // git check-ignore exits with 1 for a path that is not ignored, which makes execFileSync
    // throw. The paths need not exist, and --no-index applies the ignore rules even to a file
    // already tracked, which would otherwise be reported as not ignored.
    expect(() => execFileSync('git', ['check-ignore', '--quiet', '--no-index', path], { cwd: ROOT })).not.toThrow();
  });
});
