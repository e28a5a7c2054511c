/*
 * Exercises the domain chips inside the whole split tunnel screen in a real browser, since focus,
 * label widths and resize observers depend on actual layout. Each test gets its own fixture, and
 * the service answers must be scripted on it before the screen is shown. Drawing and focus changes
 * finish some time after the action that caused them, so results are mostly polled. The last group
 * swaps in its own resize observer to tell when layout has stopped moving.
 */
import { provideResizeObserver } from '@lit-labs/virtualizer/polyfillLoaders/ResizeObserver.js';
import type { MdInputChip } from '@material/web/chips/input-chip.js';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { focusPath } from '../app/screen_focus';
import { PLAIN_CHIP_LIMIT } from './domain_chips';
import { SplitTunnelScreen } from './split_tunnel_screen';
import { ScreenFixture, parts } from './testing/screen_fixture';

let fixture: ScreenFixture;

beforeEach(() => {
  fixture = new ScreenFixture();
});

afterEach(() => {
  fixture.dispose();
});

/**
 * `domains` must not be empty: this waits for a first chip, and for a long list that comes only
 * after a drawing that measures the row width.
 */
async function showDomains(domains: string[]): Promise<SplitTunnelScreen> {
  fixture.fake.answer('getUserDirectDomains', JSON.stringify(domains)).answer('getDisallowedApps', '[]').answer('getInstalledApps', '[]');
  const screen = await fixture.show(new SplitTunnelScreen());
  await expect.poll(() => parts(screen, 'md-input-chip').length).toBeGreaterThan(0);
  return screen;
}

/** What has the focus: the label of the chip it is on, or the name of the control. */
function focused(): string {
  // The focus sits on the delete mark inside a chip, so the path is searched for the chip around
  // it before falling back to its first element.
  const path = focusPath();
  const chip = path.find((element): element is MdInputChip => element.localName === 'md-input-chip');
  if (chip) return chip.label;
  return path[0]?.getAttribute('aria-label') ?? path[0]?.localName ?? 'the page';
}

const named = (count: number) => Array.from({ length: count }, (_, index) => `site${index}.ru`);
const short = named(3);
/**
 * Three times the limit gives 72 domains, `site0.ru` to `site71.ru`, enough to be drawn in rows.
 */
const long = named(PLAIN_CHIP_LIMIT * 3);

/**
 * The chip after the deleted one takes the focus; when the last is deleted, the one before it
 * does. With no chip left, the focus goes to the text field.
 */
const deletions = [
  { list: 'a short list', domains: short, deleted: 'site1.ru', next: 'site2.ru' },
  { list: 'a short list', domains: short, deleted: 'site2.ru', next: 'site1.ru' },
  { list: 'a long list', domains: long, deleted: 'site30.ru', next: 'site31.ru' },
  { list: 'a long list', domains: long, deleted: long.at(-1)!, next: long.at(-2)! },
  { list: 'a list of one', domains: ['site0.ru'], deleted: 'site0.ru', next: 'Сайт' },
];

describe('after a chip is deleted, the focus moves to its nearest neighbour', () => {
  test.each(deletions.flatMap((deletion) => [{ ...deletion, by: 'keyboard' }, { ...deletion, by: 'pointer' }]))(
    '$list: deleting $deleted by $by moves it to $next',
    async ({ domains, deleted, next, by }) => {
      const screen = await showDomains(domains);
      const mark = page.getByRole('button', { name: `Удалить ${deleted}`, exact: true });
      if (by === 'pointer') {
        await userEvent.click(mark);
      } else {
        (mark.element() as HTMLElement).focus();
        await userEvent.keyboard('{Enter}');
      }
      // Polled because the neighbour is focused only after the list is redrawn and that chip has
      // drawn its own mark.
      await expect.poll(focused).toBe(next);
      expect(parts<MdInputChip>(screen, 'md-input-chip').map((chip) => chip.label)).not.toContain(deleted);
    },
  );
});

test('a list that grows past one chip set and shrinks back shows every chip, in order, all along', async () => {
  // Exactly at the limit: 24 chips make one wrapping set, the added 25th switches to measured
  // rows, and deleting it switches back.
  const domains = named(PLAIN_CHIP_LIMIT);
  const screen = await showDomains(domains);
  const labels = () => parts<MdInputChip>(screen, 'md-input-chip').map((chip) => chip.label);
  await userEvent.type(page.getByRole('textbox', { name: 'Сайт' }), 'one-more.ru');
  await userEvent.keyboard('{Enter}');
  await expect.poll(labels).toEqual([...domains, 'one-more.ru']);
  await userEvent.click(page.getByRole('button', { name: 'Удалить one-more.ru', exact: true }));
  await expect.poll(labels).toEqual(domains);
  await expect.poll(focused).toBe(domains.at(-1));
});

describe('the lists drawn near view', () => {
  let frame = 0;
  // Frame of the latest size delivery. With a delivery at frame 100, `atRest` is satisfied from
  // frame 130 on, unless another comes first.
  let lastDelivery = 0;
  let counting = true;
  const countFrames = () => {
    frame++;
    if (counting) requestAnimationFrame(countFrames);
  };
  /** Resize observers that note the frame of every delivery, the virtualizer's and the chips' own. */
  class NotingResizeObserver extends ResizeObserver {
    constructor(callback: ResizeObserverCallback) {
      super((entries, observer) => {
        lastDelivery = frame;
        callback(entries, observer);
      });
    }
  }
  // Kept from before the swap, so that the tests after this group get the browser's own class
  // back.
  const nativeResizeObserver = window.ResizeObserver;

  beforeEach(() => {
    // Set again for each test, as the cleanup clears it to stop the frame counter from
    // rescheduling itself.
    counting = true;
    requestAnimationFrame(countFrames);
    provideResizeObserver(NotingResizeObserver);
    // Must happen before the screen is created: `DomainChips` builds its observer from the global
    // class when it is constructed.
    window.ResizeObserver = NotingResizeObserver;
  });

  afterEach(() => {
    counting = false;
    provideResizeObserver(nativeResizeObserver);
    window.ResizeObserver = nativeResizeObserver;
  });

  /** Waits for half a second of frames in which no size was observed: a list that resized itself in a loop never gets there. */
  const atRest = () => expect.poll(() => frame - lastDelivery, { timeout: 10_000 }).toBeGreaterThanOrEqual(30);

  test('come to rest once drawn, once scrolled and once the screen is wider, the chips laid out anew for the width', async () => {
    fixture.fake
      .answer('getUserDirectDomains', JSON.stringify(named(10_000)))
      .answer('getDisallowedApps', '[]')
      .answer('getInstalledApps', JSON.stringify(named(10_000).map((name) => ({ label: name, package: name }))));
    const screen = await fixture.show(new SplitTunnelScreen());
    await expect.poll(() => parts(screen, 'md-input-chip').length).toBeGreaterThan(0);
    await atRest();

    const body = parts(screen, '.body')[0];
    body.scrollTop = body.scrollHeight / 2;
    // Waiting for app rows first ensures that rest is judged on the list scrolled to, not on the
    // moment before it is drawn.
    await expect.poll(() => parts(screen, '.app').length).toBeGreaterThan(0);
    await atRest();

    body.scrollTop = 0;
    await expect.poll(() => parts(screen, 'md-input-chip').length).toBeGreaterThan(0);
    // Chips in the first drawn row, which is the list's first row only at the top, hence the
    // scroll back.
    const firstRow = () => parts(screen, 'md-chip-set')[0].querySelectorAll('md-input-chip').length;
    const narrow = firstRow();
    // The wider probe triggers the width observer, and since the stored layout belongs to another
    // width, the rows are cut again from the first domain.
    fixture.container.style.width = '800px';
    await expect.poll(firstRow).toBeGreaterThan(narrow);
    await atRest();
  });
});
