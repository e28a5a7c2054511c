// Writes gallery/index.html: one page with the screenshots the end-to-end
// journeys saved under gallery/shots/, in the order and with the captions of
// e2e/gallery_catalogue.json. A situation without a screenshot is shown as
// missing, so a journey that stopped early is seen at once.
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { stdout } from 'node:process';
import { URL, fileURLToPath } from 'node:url';

/**
 * Resolved against this module's own URL, so the script finds the catalogue from any working
 * directory.
 */
const catalogueFile = new URL('../e2e/gallery_catalogue.json', import.meta.url);
/**
 * The trailing slash matters: without it, resolving `index.html` or `shots/…` against this URL
 * would replace `gallery` instead of going inside it.
 */
const galleryFolder = new URL('../gallery/', import.meta.url);
const pageFile = new URL('index.html', galleryFolder);

const catalogue = JSON.parse(readFileSync(catalogueFile, 'utf8'));

/**
 * Turns each special character into a numeric reference, so `<` becomes `&#60;`. Quotes are
 * included because captions also go into the `alt` attribute.
 */
function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function shotFile(id) {
  return new URL(`shots/${id}.png`, galleryFolder);
}

/**
 * Checks the disk for the shot: an absent file gives a placeholder with the same caption, so the
 * grid keeps its order.
 */
function renderShot({ id, caption }) {
  const file = shotFile(id);
  const label = `<figcaption><code>${escapeHtml(id)}</code> ${escapeHtml(caption)}</figcaption>`;
  if (!existsSync(file)) return `<figure class="missing"><div class="hole">not captured</div>${label}</figure>`;
  // The ISO string is in UTC, which the label states; its first 19 characters run to the seconds
  // and drop the milliseconds and the `Z`.
  const taken = statSync(file).mtime.toISOString().replace('T', ' ').slice(0, 19);
  const src = `shots/${encodeURIComponent(id)}.png`;
  return `<figure><a href="${src}"><img src="${src}" alt="${escapeHtml(caption)}" loading="lazy"></a>${label}<time>${taken} UTC</time></figure>`;
}

function renderSection({ title, shots }) {
  return `<section><h2>${escapeHtml(title)}</h2><div class="grid">${shots.map(renderShot).join('')}</div></section>`;
}

/**
 * Flattened over the sections in catalogue order; the page's summary and the console output both
 * count from this list.
 */
const all = catalogue.sections.flatMap((section) => section.shots);
const missing = all.filter((shot) => !existsSync(shotFile(shot.id)));

const page = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>The Mirror of Ostrel: screen gallery</title>
<style>
  body { margin: 24px; background: #1b1c1e; color: #e6e6e6; font: 14px/1.4 system-ui, sans-serif; }
  h1 { font-size: 22px; margin: 0 0 4px; }
  h2 { font-size: 17px; margin: 32px 0 12px; border-bottom: 1px solid #3a3b3e; padding-bottom: 4px; }
  .summary { color: #a0a0a0; }
  .grid { display: grid; grid-template-columns: repeat(auto-fill, minmax(230px, 1fr)); gap: 20px; }
  figure { margin: 0; }
  img, .hole { display: block; width: 100%; aspect-ratio: 412 / 915; border: 1px solid #3a3b3e; border-radius: 8px; }
  .hole { display: flex; align-items: center; justify-content: center; color: #ff5a6e; background: #101113; }
  figcaption { margin-top: 6px; }
  code { color: #5af5ff; }
  time { display: block; color: #7a7a7a; font-size: 12px; }
</style>
</head>
<body>
<h1>The Mirror of Ostrel: screen gallery</h1>
<p class="summary">${all.length - missing.length} of ${all.length} situations captured by the end-to-end journeys.</p>
${catalogue.sections.map(renderSection).join('\n')}
</body>
</html>
`;

// Has to come before the write, which does not create folders; `recursive` also accepts a folder
// that already exists.
mkdirSync(galleryFolder, { recursive: true });
writeFileSync(pageFile, page);
stdout.write(`Wrote ${fileURLToPath(pageFile)}: ${all.length - missing.length} of ${all.length} situations captured.\n`);
// Missing shots are only reported by id: the page is already written and the exit code stays
// unchanged.
if (missing.length > 0) {
  stdout.write(`Missing (run npm run test:e2e first): ${missing.map((shot) => shot.id).join(', ')}\n`);
}
