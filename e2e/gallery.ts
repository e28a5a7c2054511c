import { mkdirSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

/** One situation of the gallery's catalogue. */
interface CatalogueShot {
  id: string;
  caption: string;
}

interface Catalogue {
  sections: { title: string; shots: CatalogueShot[] }[];
}

const catalogueFile = new URL('./gallery_catalogue.json', import.meta.url);
const shotsFolder = new URL('../gallery/shots/', import.meta.url);

const knownIds = new Set(
  (JSON.parse(readFileSync(catalogueFile, 'utf8')) as Catalogue).sections.flatMap((section) => section.shots.map((shot) => shot.id)),
);

/**
 * Screenshots of the situations the journeys pass through, saved under
 * gallery/shots/ for `npm run gallery`. Every id must be listed in
 * gallery_catalogue.json, which gives the page its order and captions.
 */
export class Gallery {
  constructor(private readonly page: Page) {}

  /** Saves what the screen shows now as the situation `id`. */
  async shot(id: string): Promise<void> {
    if (!knownIds.has(id)) throw new Error(`The gallery catalogue lists no situation "${id}"`);
    mkdirSync(shotsFolder, { recursive: true });
    // The pointer leaves the control it last pressed, so no hover tint shows.
    await this.page.mouse.move(0, 0);
    await this.page.screenshot({ path: new URL(`${id}.png`, shotsFolder).pathname, animations: 'disabled', caret: 'hide' });
  }
}
