import { mkdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { auditAccessibility } from './accessibility_audit';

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
 * The gallery shows the browser build; on the phone build each situation is
 * audited all the same, and no screenshot is saved.
 */
export class Gallery {
  constructor(
    private readonly page: Page,
    private readonly savesShots: boolean,
  ) {}

  /** Saves what the screen shows now as the situation `id`, and audits its accessibility. */
  async shot(id: string): Promise<void> {
    if (!knownIds.has(id)) throw new Error(`The gallery catalogue lists no situation "${id}"`);
    if (this.savesShots) await this.save(id);
    await auditAccessibility(this.page, id);
  }

  private async save(id: string): Promise<void> {
    mkdirSync(shotsFolder, { recursive: true });
    await this.page.screenshot({
      path: fileURLToPath(new URL(`${id}.png`, shotsFolder)),
      animations: 'disabled',
      caret: 'hide',
      // The clock stands still, so the ripple of the last press would never fade.
      style: 'md-ripple { display: none !important; }',
    });
  }
}
