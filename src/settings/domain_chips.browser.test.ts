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

async function showDomains(domains: string[]): Promise<SplitTunnelScreen> {
  fixture.fake.answer('getUserDirectDomains', JSON.stringify(domains)).answer('getDisallowedApps', '[]').answer('getInstalledApps', '[]');
  const screen = await fixture.show(new SplitTunnelScreen());
  await expect.poll(() => parts(screen, 'md-input-chip').length).toBeGreaterThan(0);
  return screen;
}

/** What has the focus: the label of the chip it is on, or the name of the control. */
function focused(): string {
  const path = focusPath();
  const chip = path.find((element): element is MdInputChip => element.localName === 'md-input-chip');
  if (chip) return chip.label;
  return path[0]?.getAttribute('aria-label') ?? path[0]?.localName ?? 'the page';
}

const named = (count: number) => Array.from({ length: count }, (_, index) => `site${index}.ru`);
const short = named(3);
const long = named(PLAIN_CHIP_LIMIT * 3);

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
      await expect.poll(focused).toBe(next);
      expect(parts<MdInputChip>(screen, 'md-input-chip').map((chip) => chip.label)).not.toContain(deleted);
    },
  );
});
