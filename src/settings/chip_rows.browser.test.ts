/*
 * Compares the rows that the screen computes from measured labels with the rows the browser itself
 * forms. For each random list too long for one plain set, the screen is shown and the row of each
 * drawn chip is read from it; the same domains then go into a wrapping set of equal width, whose
 * rows are read from the chips' positions. The two are matched by place in the list.
 */
import fc from 'fast-check';
import type { MdInputChip } from '@material/web/chips/input-chip.js';
import { css, html, LitElement } from 'lit';
import { afterEach, beforeEach, expect, test } from 'vitest';
import '../app/fonts.css';
import { domainChipStyles, PLAIN_CHIP_LIMIT } from './domain_chips';
import { SplitTunnelScreen } from './split_tunnel_screen';
import { ScreenFixture, part, parts } from './testing/screen_fixture';

/** The same chips laid out by the browser itself, as one wrapping set. */
class WrappingChips extends LitElement {
  static override styles = [domainChipStyles, css`:host { display: block; }`];
  domains: readonly string[] = [];

  override render() {
    return html`<md-chip-set class="domain-chips chip-flow">
      ${this.domains.map((domain) => html`<md-input-chip remove-only .label=${domain}></md-input-chip>`)}
    </md-chip-set>`;
  }
}
customElements.define('wrapping-chips', WrappingChips);

let fixture: ScreenFixture;

beforeEach(() => {
  fixture = new ScreenFixture();
});

afterEach(() => {
  fixture.dispose();
});

/** Which row each chip of `chips` stands on, counted from the top. */
function rowsByPlace(chips: readonly Element[]): number[] {
  // Chips on one row share a top edge once fractions of a pixel are rounded away: tops 12, 12 and
  // 60 give the rows 0, 0 and 1.
  const tops = chips.map((chip) => Math.round(chip.getBoundingClientRect().top));
  const rowTops = [...new Set(tops)].sort((a, b) => a - b);
  return tops.map((top) => rowTops.indexOf(top));
}

const label = fc.stringMatching(/^[a-z0-9][a-z0-9-]{0,14}$/);
const domain = fc.tuple(fc.array(label, { minLength: 1, maxLength: 2 }), fc.constantFrom('ru', 'com', 'org', 'рф', 'io', 'net')).map(([labels, zone]) => `${labels.join('.')}.${zone}`);
const longList = fc.uniqueArray(domain, { minLength: PLAIN_CHIP_LIMIT + 1, maxLength: 60 });

test.each([320, 412, 915])('at %i px, the rows of a long list place every chip where the browser wraps the same list', async (width) => {
  // Labels measured before their font has loaded could have other widths than the drawn ones.
  await document.fonts.ready;
  fixture.container.style.width = `${width}px`;
  await fc.assert(
    fc.asyncProperty(longList, async (domains) => {
      fixture.fake.answer('getUserDirectDomains', JSON.stringify(domains)).answer('getDisallowedApps', '[]').answer('getInstalledApps', '[]');
      const screen = await fixture.show(new SplitTunnelScreen());
      try {
        // The rows near view are drawn, from the first on.
        await expect.poll(() => parts(screen, 'md-chip-set.chip-row md-input-chip').length).toBeGreaterThan(0);
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        // A row's index among the drawn ones is its true number only while drawing starts at the
        // first row.
        const computed = parts(screen, 'md-chip-set.chip-row').flatMap((row, index) => [...row.querySelectorAll('md-input-chip')].map(() => index));

        const reference = new WrappingChips();
        reference.domains = domains;
        // Takes the width the rows really had, which may differ from the container's.
        reference.style.width = `${part(screen, '.domain-chips')!.getBoundingClientRect().width}px`;
        fixture.container.append(reference);
        await reference.updateComplete;
        const chips = [...reference.renderRoot.querySelectorAll<MdInputChip>('md-input-chip')];
        await Promise.all(chips.map((chip) => chip.updateComplete));
        // The screen draws only the rows near view but the reference draws the whole list, so the
        // surplus is cut off.
        const wrapped = rowsByPlace(chips).slice(0, computed.length);
        reference.remove();

        // Keeps a run that drew hardly any chips from passing: at least 13 must be compared.
        expect(computed.length).toBeGreaterThan(PLAIN_CHIP_LIMIT / 2);
        expect(computed.map((row, at) => `${domains[at]} ${row}`)).toEqual(wrapped.map((row, at) => `${domains[at]} ${row}`));
      } finally {
        screen.remove();
      }
    }),
    { numRuns: 40, endOnFailure: true },
  );
});
