// Turns the launcher icon's vector sources (android/artwork/*.svg) into the
// app's resources: vector drawables and the adaptive icon for Android 8 and
// later, with a monochrome layer for themed icons, PNG icons in every
// density for older launchers, and the monochrome notification icon. Its output is committed, so a build needs no
// step of its own; run `npm run android:artwork` after changing a source.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { DOMParser } from '@xmldom/xmldom';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Where the vector sources are kept. */
export const ARTWORK_DIR = join(root, 'android/artwork');
/** The app module's resources. */
export const RES_DIR = join(root, 'android/app/src/main/res');

/** The adaptive icon's layers, each drawn from `icon_<layer>.svg`. */
export const LAYERS = ['background', 'foreground', 'monochrome'];

/** The monochrome notification icon the VPN service shows in the status bar, 24 dp. */
export const NOTIFICATION_ICON = { source: 'icon_notification.svg', drawable: 'drawable/ic_stat_mirror.xml', dp: 24 };

/** Launcher icon sizes in pixels for each density, 48 dp each. */
export const LEGACY_ICON_SIZES = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };

/** An adaptive icon's layers are 108 dp across, of which a launcher shows the middle 72 dp. */
const LAYER_DP = 108;
const VISIBLE_DP = 72;

const SVG_NS = 'http://www.w3.org/2000/svg';

/** SVG presentation attributes and the vector-drawable attributes they become. */
const PATH_ATTRIBUTES = {
  d: 'pathData',
  fill: 'fillColor',
  'fill-opacity': 'fillAlpha',
  stroke: 'strokeColor',
  'stroke-width': 'strokeWidth',
  'stroke-opacity': 'strokeAlpha',
  'stroke-linecap': 'strokeLineCap',
  'stroke-linejoin': 'strokeLineJoin',
};

function parseSvg(svgText) {
  const svg = new DOMParser().parseFromString(svgText, 'image/svg+xml').documentElement;
  if (svg.namespaceURI !== SVG_NS || svg.localName !== 'svg') throw new Error('an artwork source must be one <svg> element');
  return svg;
}

/**
 * The Android vector drawable of an artwork source. Sources keep to what both
 * formats draw alike: `<path>` elements with the attributes above, each with
 * an explicit `fill` (SVG fills black by default, a vector drawable not at all).
 */
export function vectorDrawable(svgText, sizeDp = LAYER_DP) {
  const svg = parseSvg(svgText);
  const [, , width, height] = svg.getAttribute('viewBox').split(/[\s,]+/).map(Number);
  const paths = Array.from(svg.childNodes)
    .filter((node) => node.nodeType === node.ELEMENT_NODE)
    .map((element) => {
      if (element.localName !== 'path') throw new Error(`artwork sources hold only <path> elements, not <${element.localName}>`);
      if (!element.hasAttribute('fill')) throw new Error('every artwork path says its fill');
      const attributes = Array.from(element.attributes).map(({ name, value }) => {
        const android = PATH_ATTRIBUTES[name];
        if (android === undefined) throw new Error(`artwork paths take no "${name}" attribute`);
        return value === 'none' ? '' : `\n        android:${android}="${value}"`;
      });
      return `    <path${attributes.join('')} />\n`;
    });
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<!-- Written by scripts/android_artwork.mjs from android/artwork/; edit the source, not this file. -->\n' +
    '<vector xmlns:android="http://schemas.android.com/apk/res/android"\n' +
    `    android:width="${sizeDp}dp"\n    android:height="${sizeDp}dp"\n` +
    `    android:viewportWidth="${width}"\n    android:viewportHeight="${height}">\n` +
    paths.join('') +
    '</vector>\n'
  );
}

/** The adaptive launcher icon, the same for the square and the round one. */
export function adaptiveIcon() {
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<!-- Written by scripts/android_artwork.mjs. -->\n' +
    '<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">\n' +
    LAYERS.map((layer) => `    <${layer} android:drawable="@drawable/ic_launcher_${layer}" />\n`).join('') +
    '</adaptive-icon>\n'
  );
}

function maskSvg(size, shape) {
  const margin = size / 24;
  const side = size - 2 * margin;
  const form =
    shape === 'round'
      ? `<circle cx="${size / 2}" cy="${size / 2}" r="${side / 2}" fill="#fff"/>`
      : `<rect x="${margin}" y="${margin}" width="${side}" height="${side}" rx="${size / 8}" fill="#fff"/>`;
  return Buffer.from(`<svg xmlns="${SVG_NS}" width="${size}" height="${size}">${form}</svg>`);
}

/**
 * A launcher icon for launchers without adaptive icons: the background and
 * foreground layers as a launcher would show them, cut to a rounded square
 * or a circle, `size` pixels across.
 */
export async function legacyIcon(sources, size, shape) {
  const layerSize = Math.round((size * LAYER_DP) / VISIBLE_DP);
  const render = (svgText) =>
    sharp(Buffer.from(svgText), { density: (72 * layerSize) / LAYER_DP })
      .resize(layerSize, layerSize)
      .png()
      .toBuffer();
  const [background, foreground] = await Promise.all([render(sources.background), render(sources.foreground)]);
  const inset = Math.round((layerSize - size) / 2);
  // sharp composites after it crops, so each step is a pipeline of its own.
  const layers = await sharp(background).composite([{ input: foreground }]).png().toBuffer();
  const visible = await sharp(layers).extract({ left: inset, top: inset, width: size, height: size }).png().toBuffer();
  return sharp(visible)
    .composite([{ input: maskSvg(size, shape), blend: 'dest-in' }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/** The artwork sources, by layer. */
export async function readSources() {
  const texts = await Promise.all(LAYERS.map((layer) => readFile(join(ARTWORK_DIR, `icon_${layer}.svg`), 'utf8')));
  return Object.fromEntries(LAYERS.map((layer, index) => [layer, texts[index]]));
}

async function writeResource(path, content) {
  await mkdir(dirname(join(RES_DIR, path)), { recursive: true });
  await writeFile(join(RES_DIR, path), content);
}

/** Writes every resource drawn from the artwork sources. */
export async function writeArtwork() {
  const sources = await readSources();
  for (const layer of LAYERS) await writeResource(`drawable/ic_launcher_${layer}.xml`, vectorDrawable(sources[layer]));
  for (const name of ['ic_launcher', 'ic_launcher_round']) await writeResource(`mipmap-anydpi-v26/${name}.xml`, adaptiveIcon());
  const notification = await readFile(join(ARTWORK_DIR, NOTIFICATION_ICON.source), 'utf8');
  await writeResource(NOTIFICATION_ICON.drawable, vectorDrawable(notification, NOTIFICATION_ICON.dp));
  for (const [density, size] of Object.entries(LEGACY_ICON_SIZES)) {
    await writeResource(`mipmap-${density}/ic_launcher.png`, await legacyIcon(sources, size, 'square'));
    await writeResource(`mipmap-${density}/ic_launcher_round.png`, await legacyIcon(sources, size, 'round'));
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await writeArtwork();
