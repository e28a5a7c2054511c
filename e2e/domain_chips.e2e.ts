import { expect, test } from './fixtures';

/** Sites a person keeps, of many lengths: the last one is alone on its row where the chips came in blocks of six. */
const SEVEN = ['youtube.com', 'instagram.com', 'mail.example.com', 'vk.com', 'ozon.ru', 'gosuslugi.ru', 't.me'];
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
        await expect.poll(() => exclusions.domains().then((shown) => shown.length > 0 && !shown.includes(SEVEN[0]))).toBe(true);
        await expect.poll(() => exclusions.chipFlowFaults(), 'the middle of 10,000').toEqual([]);
        expect(await exclusions.domainChips.count()).toBeLessThan(500);
      }
      await exclusions.backButton.click();
      await expect(settings.heading).toBeVisible();
    }
  });
}
