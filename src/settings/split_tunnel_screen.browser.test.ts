/*
 * Runs the split tunnel screen as a real element in a browser, with a fixture that supplies a fake
 * service. Cases set the service's answers first, then show the screen, act through roles and
 * visible text like a user, and compare the rendered parts and the recorded requests with what is
 * expected. Chips and app rows are rendered lazily, so many checks poll until the elements appear,
 * and the long-list cases check that only a small part of ten thousand entries is in the page.
 */
import type { MdCheckbox } from '@material/web/checkbox/checkbox.js';
import type { MdInputChip } from '@material/web/chips/input-chip.js';
import type { MdFilledTextField } from '@material/web/textfield/filled-text-field.js';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { SplitTunnelScreen } from './split_tunnel_screen';
import { ScreenFixture, part, parts, settle, textOf } from './testing/screen_fixture';

let fixture: ScreenFixture;

beforeEach(() => {
  fixture = new ScreenFixture();
});

afterEach(() => {
  fixture.dispose();
});

interface Lists {
  domains?: string[];
  disallowed?: string[];
  apps?: { label?: string; package?: string }[];
}

/**
 * The answers are set before the element is shown, because showing it starts the reads. Lists
 * travel as JSON text.
 */
async function showLoaded({ domains = [], disallowed = [], apps = [] }: Lists = {}): Promise<SplitTunnelScreen> {
  fixture.fake
    .answer('getUserDirectDomains', JSON.stringify(domains))
    .answer('getDisallowedApps', JSON.stringify(disallowed))
    .answer('getInstalledApps', JSON.stringify(apps));
  return fixture.show(new SplitTunnelScreen());
}

const chipLabels = (screen: SplitTunnelScreen) => parts<MdInputChip>(screen, 'md-input-chip').map((chip) => chip.label);
const domainWrites = () => fixture.fake.requests.filter((r) => r.method === 'setUserDirectDomains').map((r) => r.arguments);
const field = (screen: SplitTunnelScreen) => part<MdFilledTextField>(screen, 'md-filled-text-field')!;

describe('layout', () => {
  test('shows only a progress indicator while loading', async () => {
    // Holding one of the three answers is enough to keep the whole screen loading.
    fixture.fake.hold('getUserDirectDomains');
    const screen = await fixture.show(new SplitTunnelScreen());
    expect(part(screen, '.loading md-circular-progress')).not.toBeNull();
    expect(part(screen, '.body')).toBeNull();
  });

  test('with nothing listed: the note, the captions and the input, no chips, the apps caption last', async () => {
    const screen = await showLoaded();
    expect((part(screen, 'ostrel-top-bar') as HTMLElement & { title: string }).title).toBe('Исключения');
    const body = part(screen, '.body')!;
    expect(textOf(body.querySelector('.note'))).toBe('Изменения вступят в силу при следующем подключении');
    expect(parts(screen, '.section').map((caption) => textOf(caption))).toEqual(['Сайты напрямую', 'Приложения напрямую']);
    expect(part(screen, 'md-chip-set')).toBeNull();
    expect(body.lastElementChild!.getAttribute('role')).toBe('list');
    expect(textOf(body.lastElementChild!.previousElementSibling)).toBe('Приложения напрямую');
    expect(parts(screen, '[role="listitem"]')).toEqual([]);
    expect(field(screen).placeholder).toBe('example.com');
  });

  test('app rows are sorted, show label and package, and are checked when direct', async () => {
    const screen = await showLoaded({
      disallowed: ['org.telegram'],
      apps: [
        { label: 'Яндекс', package: 'ru.yandex' },
        { label: 'telegram', package: 'org.telegram' },
        { package: 'no.label' },
      ],
    });
    await expect.poll(() => parts(screen, '.app').length).toBe(3);
    const rows = parts(screen, '.app').map((row) => [
      textOf(row.querySelector('.app-label')),
      textOf(row.querySelector('.app-package')),
      row.querySelector<MdCheckbox>('md-checkbox')!.checked,
    ]);
    // Sorted by lower-cased label in code unit order: the empty label first, then Latin t, then
    // Cyrillic я. A missing label stays an empty text; the package does not replace it on screen.
    expect(rows).toEqual([
      ['', 'no.label', false],
      ['telegram', 'org.telegram', true],
      ['Яндекс', 'ru.yandex', false],
    ]);
    // Each box is named after its app, or its package when the app has no label.
    for (const name of ['no.label', 'telegram', 'Яндекс']) {
      await expect.element(page.getByRole('checkbox', { name, exact: true })).toBeInTheDocument();
    }
  });
});

describe('a failed read', () => {
  // Columns: the read that fails, the messages expected, and whether the input and how many app
  // rows remain. Failure of the domain read removes input and chips but leaves the apps; failure
  // of either app read leaves no rows, because a row needs both the app and its state.
  test.each([
    ['getUserDirectDomains', ['Не удалось прочитать список сайтов: io: no service'], { input: false, rows: 1 }],
    ['getDisallowedApps', ['Не удалось прочитать список приложений: io: no service'], { input: true, rows: 0 }],
    ['getInstalledApps', ['Не удалось прочитать список установленных приложений: io: no service'], { input: true, rows: 0 }],
  ])('of %s is told in its section; what was read is shown', async (failing, told, shows) => {
    fixture.fake
      .answer('getUserDirectDomains', '["a.ru"]')
      .answer('getDisallowedApps', '["x"]')
      .answer('getInstalledApps', '[{"label":"Telegram","package":"x"}]')
      .fail(failing, 'io', 'no service');
    const screen = await fixture.show(new SplitTunnelScreen());
    expect(parts(screen, '.unavailable').map((line) => textOf(line))).toEqual(told);
    expect(part(screen, 'md-filled-text-field') !== null).toBe(shows.input);
    expect(chipLabels(screen)).toEqual(shows.input ? ['a.ru'] : []);
    await expect.poll(() => parts(screen, '[role="listitem"]').length).toBe(shows.rows);
  });
});

describe('domains', () => {
  test('typing and the keyboard submit add the normalised domain as a chip and clear the input', async () => {
    const screen = await showLoaded({ domains: ['a.ru'] });
    const input = page.getByRole('textbox', { name: 'Сайт' });
    // Trimmed and lower-cased first, then the scheme is cut off, then everything from the slash
    // on, which leaves the bare host name.
    await userEvent.type(input, ' HTTPS://Mail.Example.com/inbox');
    await userEvent.keyboard('{Enter}');
    await settle(screen);
    await expect.poll(() => chipLabels(screen)).toEqual(['a.ru', 'mail.example.com']);
    expect(field(screen).value).toBe('');
    expect(domainWrites()).toEqual(['["a.ru","mail.example.com"]']);

    await userEvent.type(input, 'b.ru');
    await userEvent.click(page.getByRole('button', { name: 'Добавить' }));
    await settle(screen);
    await expect.poll(() => chipLabels(screen)).toEqual(['a.ru', 'mail.example.com', 'b.ru']);
    expect(field(screen).value).toBe('');
  });

  test('a listed domain is not added and stays in the input', async () => {
    const screen = await showLoaded({ domains: ['a.ru'] });
    // Lower-casing makes this a.ru, which is listed already. The text stays as typed, so the user
    // can still edit it, and nothing is written.
    await userEvent.type(page.getByRole('textbox', { name: 'Сайт' }), 'A.RU');
    await userEvent.click(page.getByRole('button', { name: 'Добавить' }));
    await settle(screen);
    expect(chipLabels(screen)).toEqual(['a.ru']);
    expect(field(screen).value).toBe('A.RU');
    expect(domainWrites()).toEqual([]);
  });

  test('the remove mark, labelled in Russian, takes out every chip of that domain', async () => {
    const screen = await showLoaded({ domains: ['a.ru', 'b.ru', 'a.ru'] });
    await expect.poll(() => chipLabels(screen)).toHaveLength(3);
    await userEvent.click(page.getByRole('button', { name: 'Удалить a.ru' }).first());
    await settle(screen);
    await expect.poll(() => chipLabels(screen)).toEqual(['b.ru']);
    expect(domainWrites()).toEqual(['["b.ru"]']);

    await userEvent.click(page.getByRole('button', { name: 'Удалить b.ru' }));
    await settle(screen);
    expect(part(screen, 'md-chip-set')).toBeNull();
    expect(domainWrites()).toEqual(['["b.ru"]', '[]']);
  });

  test('a domain text is shown as text, never as markup', async () => {
    // If it were inserted as HTML, an img element would appear in the screen's shadow root; the
    // last check looks for exactly that.
    const markup = '<img src=x onerror=alert(1)>';
    const screen = await showLoaded({ domains: [markup], apps: [{ label: markup, package: markup }] });
    await expect.poll(() => chipLabels(screen)).toEqual([markup]);
    await expect.poll(() => parts(screen, '.app-label').map((label) => textOf(label))).toEqual([markup]);
    expect(screen.shadowRoot!.querySelector('img')).toBeNull();
  });
});

describe('apps', () => {
  test('tapping a row or its box flips the box and writes the whole set', async () => {
    const screen = await showLoaded({
      disallowed: ['gone.app'],
      apps: [
        { label: 'Alpha', package: 'a.app' },
        { label: 'Beta', package: 'b.app' },
      ],
    });
    await userEvent.click(page.getByText('Alpha'));
    await settle(screen);
    // The elements are kept and read again further down, so the test also relies on the rows being
    // updated in place, not replaced.
    const boxes = parts<MdCheckbox>(screen, 'md-checkbox');
    expect(boxes.map((box) => box.checked)).toEqual([true, false]);
    await userEvent.click(page.getByRole('checkbox', { name: 'Beta' }));
    await settle(screen);
    await userEvent.click(page.getByText('Alpha'));
    await settle(screen);
    expect(boxes.map((box) => box.checked)).toEqual([false, true]);
    const writes = fixture.fake.requests.filter((r) => r.method === 'setDisallowedApps').map((r) => r.arguments);
    // gone.app is excluded but not installed, so it has no row. It still has to stay in each
    // write, otherwise tapping another app would silently drop it. Alpha is added, then Beta, then
    // Alpha is taken out.
    expect(writes).toEqual(['["gone.app","a.app"]', '["gone.app","a.app","b.app"]', '["gone.app","b.app"]']);
  });

  test('an app without a package name cannot be checked', async () => {
    await showLoaded({ apps: [{ label: 'Nameless' }] });
    // The package name is what gets stored, so without one there is nothing to write.
    await expect.element(page.getByRole('checkbox', { name: 'Nameless' })).toBeDisabled();
  });
});

describe('long lists', () => {
  const COUNT = 10_000;
  // Five digits with leading zeros make text order equal to numeric order; unpadded, App 10 would
  // sort before App 2.
  const numbered = (index: number) => String(index).padStart(5, '0');
  const manyApps = Array.from({ length: COUNT }, (_, index) => ({ label: `App ${numbered(index)}`, package: `app.${numbered(index)}` }));
  const manyDomains = Array.from({ length: COUNT }, (_, index) => `site${numbered(index)}.ru`);
  // The position is counted from 1 and the size is that of the whole list, so assistive technology
  // learns the true length though few rows exist.
  const postedAt = (row: Element) => [row.getAttribute('aria-posinset'), row.getAttribute('aria-setsize')];

  test('only what is near view is in the page; scrolled to the end, the last app is there, labelled, and can be checked', async () => {
    const screen = await showLoaded({ domains: manyDomains, apps: manyApps });
    await expect.poll(() => chipLabels(screen).length).toBeGreaterThan(0);
    // A loose bound: the number rendered depends on the window size, but must stay far below
    // 10,000.
    expect(chipLabels(screen).length).toBeLessThan(300);
    expect(chipLabels(screen).slice(0, 2)).toEqual(['site00000.ru', 'site00001.ru']);
    // Each row of chips tells which of them it holds.
    const [first, second] = parts(screen, 'md-chip-set');
    // How many chips fit in a row depends on its width, so the count is taken from the page. With
    // 3 in the first row, its label gives the range 1–3 and the next one starts at 4.
    const inFirst = first.querySelectorAll('md-input-chip').length;
    expect(first.getAttribute('aria-label')).toBe(`Сайты напрямую: 1–${inFirst} из ${COUNT}`);
    expect(second.getAttribute('aria-label')).toMatch(new RegExp(`^Сайты напрямую: ${inFirst + 1}–\\d+ из ${COUNT}$`));
    expect(parts(screen, '.app')).toEqual([]);

    const body = part(screen, '.body')!;
    const last = page.getByRole('checkbox', { name: `App ${numbered(COUNT - 1)}`, exact: true });
    // One jump to the bottom may not be enough: rows that come into view can change the scroll
    // height, so each attempt scrolls again.
    await expect
      .poll(() => {
        body.scrollTop = body.scrollHeight;
        return last.query() !== null;
      })
      .toBe(true);
    const rows = parts(screen, '[role="listitem"]');
    expect(rows.length).toBeLessThan(200);
    expect(postedAt(rows.at(-1)!)).toEqual([String(COUNT), String(COUNT)]);
    expect(chipLabels(screen)).toEqual([]);
    await userEvent.click(last);
    await expect
      .poll(() => fixture.fake.requests.filter((r) => r.method === 'setDisallowedApps').map((r) => r.arguments))
      .toEqual([JSON.stringify([`app.${numbered(COUNT - 1)}`])]);
  });

  test('the app list keeps its role, and Tab walks on through rows that were not in the page when it started', async () => {
    const screen = await showLoaded({ apps: manyApps });
    await expect.element(page.getByRole('list', { name: 'Приложения напрямую' })).toBeInTheDocument();
    const first = page.getByRole('checkbox', { name: 'App 00000', exact: true });
    await expect.element(first).toBeInTheDocument();
    expect(postedAt(parts(screen, '[role="listitem"]')[1])).toEqual(['2', String(COUNT)]);
    // Rows 0 to rendered − 1 are in the page now. Focus starts on row 0 and each Tab moves one
    // row, so rendered + 5 steps end on row rendered + 5. With 20 rendered that is App 00025,
    // which was not in the page at the start.
    const rendered = parts(screen, '.app').length;
    expect(rendered).toBeLessThan(200);
    (first.element() as HTMLElement).focus();
    for (let step = 0; step < rendered + 5; step++) await userEvent.keyboard('{Tab}');
    // Asked of the shadow root, because `document.activeElement` would give only the host element.
    expect(screen.shadowRoot!.activeElement!.getAttribute('aria-label')).toBe(`App ${numbered(rendered + 5)}`);
  });
});
