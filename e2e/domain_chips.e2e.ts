/*
 * Checks how the exclusions screen lays out domain chips, in two ways. One test stores lists of 7,
 * 60 and 10,000 domains, opens the screen for each and asks the page object for layout faults,
 * also halfway down the longest list. The other compares the screen's rows with those the browser
 * makes when it wraps the same chips itself. Both store a list before opening the screen and go
 * back before the next one.
 */
import { expect, test } from './fixtures';

/** Sites a person keeps, of many lengths: the last one is alone on its row where the chips came in blocks of six. */
const SEVEN = ['youtube.com', 'instagram.com', 'mail.example.com', 'vk.com', 'ozon.ru', 'gosuslugi.ru', 't.me'];
/**
 * Twelve names, the seven first, so `domains(7)` equals `SEVEN`. From index 12 on the index is put
 * in front: 12 gives "12.youtube.com", which keeps repeated names different.
 */
const NAMES = [...SEVEN, 'очень-длинное-имя-сайта.рф', 'x.com', 'news.ycombinator.com', 'ya.ru', 'rutracker.org'];
/** `count` different domains made of the names above, in turn. */
const domains = (count: number) => Array.from({ length: count }, (_, index) => (index < NAMES.length ? NAMES[index] : `${index}.${NAMES[index % NAMES.length]}`));

for (const size of [
  { width: 412, height: 915, shot: { count: 7, id: 'exclusions-chips-seven' } },
  { width: 915, height: 412, shot: { count: 60, id: 'exclusions-chips-landscape' } },
]) {
  test(`domain chips flow as one wrapping set at ${size.width}×${size.height}, for 7, 60 and 10,000 domains`, async ({
    page,
    app,
    home,
    settings,
    exclusions,
    simulator,
    gallery,
  }) => {
    await page.setViewportSize(size);
    await simulator.beforeStart(['setDirectDomains', SEVEN]);
    await app.start();
    await home.settingsButton.click();
    for (const count of [7, 60, 10_000]) {
      await simulator.call('setDirectDomains', domains(count));
      await settings.exclusionsEntry.click();
      await app.advance(100);
      await expect(exclusions.removeButton(SEVEN[0])).toBeVisible();
      await expect.poll(() => exclusions.chipFlowFaults(), `${count} domains`).toEqual([]);
      if (count === 7) expect(await exclusions.domains()).toEqual(SEVEN);
      if (count === size.shot.count) await gallery.shot(size.shot.id);
      if (count === 10_000) {
        // Further down, among rows that were not in the page when the screen opened.
        await exclusions.body.evaluate((body) => body.scrollTo({ top: body.scrollHeight / 2 }));
        // Scrolling replaces rows a little later, so this waits until chips are shown and the
        // first domain is gone. The length check keeps a moment with no chips from passing.
        await expect.poll(() => exclusions.domains().then((shown) => shown.length > 0 && !shown.includes(SEVEN[0]))).toBe(true);
        await expect.poll(() => exclusions.chipFlowFaults(), 'the middle of 10,000').toEqual([]);
        // Far fewer chips than 10,000 domains means that rows out of sight are left out of the
        // page.
        expect(await exclusions.domainChips.count()).toBeLessThan(500);
      }
      await exclusions.backButton.click();
      await expect(settings.heading).toBeVisible();
    }
  });
}

/** `count` domains of letters, digits and hyphens, the same ones at every run. */
function seededDomains(seed: number, count: number): string[] {
  let state = seed;
  const next = (below: number) => {
    // The state stays a whole number below 2^31. Seed 1 gives 1103527590 first, and `next(14)`
    // turns that into 4, so the first name has 5 characters.
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state % below;
  };
  const letters = 'abcdefghijklmnopqrstuvwxyz0123456789-';
  return Array.from({ length: count }, (_, index) => {
    // Even indexes draw from 37 characters, odd ones from 36, without the hyphen at the end of
    // `letters`.
    const name = Array.from({ length: 1 + next(14) }, () => letters[next(letters.length - (index % 2))]).join('');
    return `${name}${index}.${['ru', 'com', 'org', 'net'][next(4)]}`;
  });
}

test('at 320 px, long lists break into the rows the browser wraps the same chips into, chip by chip', async ({ page, app, home, settings, exclusions, simulator }) => {
  await page.setViewportSize({ width: 320, height: 1400 });
  await app.start();
  await home.settingsButton.click();
  for (let seed = 1; seed <= 30; seed++) {
    await simulator.call('setDirectDomains', seededDomains(seed, 40));
    await settings.exclusionsEntry.click();
    await app.advance(100);
    await expect(exclusions.domainChips.first()).toBeVisible();
    const misplaced = await exclusions.root.evaluate(async (screen) => {
      const root = screen.shadowRoot!;
      const rows = [...root.querySelectorAll('md-chip-set.chip-row')];
      const computed = rows.flatMap((row, index) => [...row.querySelectorAll<HTMLElement & { label: string }>('md-input-chip')].map((chip) => ({ label: chip.label, row: index })));
      const wrapping = document.createElement('md-chip-set');
      wrapping.className = 'domain-chips chip-flow';
      // Hidden by visibility, the copy still gets a layout to measure, and its absolute position
      // leaves the real rows where they are. It needs the real list's width to wrap at the same
      // places.
      wrapping.style.cssText = `position: absolute; top: 0; left: 0; visibility: hidden; width: ${root.querySelector('.domain-chips')!.getBoundingClientRect().width}px`;
      const chips = computed.map(({ label }) => {
        const chip = document.createElement('md-input-chip') as HTMLElement & { label: string; removeOnly: boolean; updateComplete: Promise<boolean> };
        chip.removeOnly = true;
        chip.label = label;
        wrapping.append(chip);
        return chip;
      });
      root.querySelector('.body')!.append(wrapping);
      // The chips render asynchronously; measured earlier, they would not have their final widths.
      await Promise.all(chips.map((chip) => chip.updateComplete));
      const tops = chips.map((chip) => Math.round(chip.getBoundingClientRect().top));
      // Each distinct top is one wrapped row, so tops 0, 0, 40 put the third chip on row 1.
      const rowTops = [...new Set(tops)].sort((a, b) => a - b);
      wrapping.remove();
      return computed.flatMap(({ label, row }, at) => (rowTops.indexOf(tops[at]) === row ? [] : [`${label}: row ${row}, wrapped on ${rowTops.indexOf(tops[at])}`]));
    });
    expect(misplaced, `list ${seed}`).toEqual([]);
    await exclusions.backButton.click();
    await expect(settings.heading).toBeVisible();
  }
});
