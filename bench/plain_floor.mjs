// The physical floor of the first screen: a plain page with the home screen's
// texts and controls (the gear, the link field, the main button), its styles
// inline, the system's font, and one inline script that answers each control
// as the app does: the main button with the text it shows for an empty field,
// the gear with the settings title, the field by taking the focus.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** The page's file name in the floor folder. */
export const PLAIN_FLOOR_PAGE = 'plain.html';

/**
 * Writes the plain floor page into `outDir`, with the gear drawn from the app's own path.
 * @param {string} repo
 * @param {string} outDir
 */
export async function writePlainFloor(repo, outDir) {
  const gearSource = await readFile(join(repo, 'src', 'home', 'gear_path.ts'), 'utf8');
  const gearPath = /'([^']+)'/.exec(gearSource)?.[1];
  if (!gearPath) throw new Error('src/home/gear_path.ts holds no gear path');
  await writeFile(join(outDir, PLAIN_FLOOR_PAGE), page(gearPath));
}

/** @param {string} gearPath */
function page(gearPath) {
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>Plain first screen</title>
<style>
html, body { margin: 0; height: 100%; background: #08090a; font-family: system-ui, sans-serif; }
.gear { position: absolute; top: 4px; right: 4px; width: 48px; height: 48px; padding: 12px; border: none; background: none; fill: #5af5ff; }
.gear svg { display: block; width: 24px; height: 24px; }
.scroller { box-sizing: border-box; height: 100%; padding: 64px 24px; }
.column { display: flex; flex-direction: column; justify-content: center; min-height: 100%; }
h1 { margin: 0 0 40px; text-align: center; font-size: 30px; font-weight: 700; line-height: 1.2; color: #5af5ff; }
input { box-sizing: border-box; height: 56px; margin: 0 0 12px; padding: 15px 0 17px; border: none; outline: none; background: none; box-shadow: inset 0 -1px 0 rgb(90 245 255 / 0.4); color: #fff; font: inherit; font-size: 16px; line-height: 24px; }
input:focus { box-shadow: inset 0 -3px 0 #5af5ff; }
input::placeholder { color: rgb(255 255 255 / 0.38); }
.status { margin: 12px 0 0; text-align: center; font-size: 15px; line-height: 1.4; color: rgb(255 255 255 / 0.38); }
.main { height: 52px; margin: 24px 0 0; border: none; border-radius: 16px; background: #5af5ff; color: #08090a; font: inherit; font-size: 16px; font-weight: 500; }
</style>
</head>
<body>
<button class="gear" aria-label="Настройки"><svg viewBox="0 -960 960 960"><path d="${gearPath}"/></svg></button>
<div class="scroller"><div class="column">
<h1>The Mirror of Ostrel</h1>
<input aria-label="Ссылка из бота" placeholder="Вставьте ссылку из бота">
<p class="status" role="status">Зеркало закрыто</p>
<button class="main">Открыть зеркало</button>
</div></div>
<script>
document.querySelector('.main').addEventListener('click', () => { document.querySelector('.status').textContent = 'Откройте ссылку из бота'; });
document.querySelector('.gear').addEventListener('click', () => { document.querySelector('h1').textContent = 'Настройки'; });
</script>
</body>
</html>
`;
}
