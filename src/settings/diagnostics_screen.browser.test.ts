/*
 * Shows the diagnostics screen in a browser and checks what it draws from given service records. A
 * test puts decoded JSON straight into the screen's state, waits for the update, then reads texts,
 * classes and computed styles from the rendered elements. The records for paths, hints and clarity
 * are set separately, since each feeds its own part of the screen. A new fixture is made before
 * each test and disposed of after it, so no state carries over.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { cssColor, palette } from '../app/palette';
import { decodeJson } from '../platform/json';
import type { JsonRecord } from '../service/records';
import { DiagnosticsScreen } from './diagnostics_screen';
import type { _DiagnosticsScreenState } from './diagnostics_screen_state';
import { ScreenFixture, part, parts, settle, textOf } from './testing/screen_fixture';

let fixture: ScreenFixture;

beforeEach(() => {
  fixture = new ScreenFixture();
  fixture.fake.hold('getSelectorState').hold('getDiagnostics');
});

afterEach(() => {
  fixture.dispose();
});

/**
 * Going through decodeJson instead of an object literal keeps a number as it was written: 12.0 is
 * later expected on screen as "12.0%", which a plain JavaScript number could not give.
 */
const record = (json: string) => decodeJson(json) as JsonRecord;

/**
 * The change runs inside setState on a screen that is already shown, and updateComplete is awaited
 * so that the queries that follow see the new rendering and not the previous one.
 */
async function showWith(change: (state: _DiagnosticsScreenState) => void): Promise<DiagnosticsScreen> {
  const screen = await fixture.show(new DiagnosticsScreen());
  screen.state.setState(() => change(screen.state));
  await screen.updateComplete;
  return screen;
}

/**
 * The comma is added only when there are extra fields, because a leading comma would not be valid
 * JSON. An empty entry alone gives {"channels":[{}]}.
 */
const selectorWith = (channels: string, extra = '') => record(`{${extra}${extra ? ',' : ''}"channels":[${channels}]}`);

describe('path rows', () => {
  // The colours are functions because the table below is built while tests are being collected,
  // before beforeEach has made the fixture they need.
  const secondary = () => fixture.colour(cssColor(palette.secondaryText));
  const green = () => fixture.colour('#5AFFA1');
  const grey = () => fixture.colour('#8A8F98');
  const amber = () => fixture.colour('#F5A623');
  const red = () => fixture.colour('#FF5A6E');

  // A status, when present, outweighs the ok flag and is compared with its case, so "OK" with ok
  // true still counts as failed. A latency of 0 is shown like a missing one, with the ellipsis.
  // Text and dot have separate colours: an idle path has a grey dot but ordinary secondary text.
  test.each<[string, string, string, () => string, () => string]>([
    ['ok with latency', '{"status":"ok","lat_ms":120}', '120 ms', secondary, green],
    ['no status, ok true', '{"ok":true,"lat_ms":120}', '120 ms', secondary, green],
    ['ok without latency', '{"status":"ok"}', '…', secondary, green],
    ['ok with latency 0', '{"status":"ok","lat_ms":0}', '…', secondary, green],
    ['idle', '{"status":"idle","lat_ms":50}', 'резерв', secondary, grey],
    ['blocked', '{"status":"blocked"}', 'порт ✕', amber, amber],
    ['unknown', '{"status":"unknown"}', '…', secondary, grey],
    ['fail', '{"status":"fail"}', 'нет связи', red, red],
    ['no status and no ok', '{}', 'нет связи', red, red],
    ['OK in capitals', '{"status":"OK","ok":true,"lat_ms":9}', 'нет связи', red, red],
  ])('%s', async (_case, entry, text, textColour, dotColour) => {
    const screen = await showWith((s) => (s._selector = selectorWith(entry)));
    const row = part(screen, '.path')!;
    const status = row.querySelector('.status')!;
    expect(textOf(status)).toBe(text);
    // Computed styles come back as rgb text, so the expected colours go through fixture.colour to
    // be comparable with it.
    expect(getComputedStyle(status).color).toBe(textColour());
    expect(getComputedStyle(row.querySelector('.dot')!).backgroundColor).toBe(dotColour());
  });

  // Tags need not be unique: both entries tagged "b" are marked. A label of spaces counts as
  // missing and gives way to the tag, and an entry with neither keeps its row with an empty name.
  test('rows follow the list, named by trimmed label or else tag; every row with the active tag is marked', async () => {
    const screen = await showWith(
      (s) =>
        (s._selector = selectorWith(
          '{"tag":"a","label":"  Alpha  "},{"tag":"b","label":"   "},{"tag":"b","label":"Beta-2"},{"tag":""}',
          '"active":"b"',
        )),
    );
    const rows = parts(screen, '.path');
    expect(rows.map((row) => textOf(row.querySelector('.name')))).toEqual(['Alpha', 'b', 'Beta-2', '']);
    const accent = fixture.colour(cssColor(palette.accent));
    // The mark is read from computed styles and not from the class, so the test also fails if the
    // class stays but its rules no longer apply.
    const look = rows.map((row) => {
      const name = getComputedStyle(row.querySelector('.name')!);
      const style = getComputedStyle(row);
      return [name.color === accent, name.fontWeight, style.borderTopWidth, style.borderTopColor === accent];
    });
    expect(look).toEqual([
      [false, '400', '1px', false],
      [true, '600', '2px', true],
      [true, '600', '2px', true],
      [false, '400', '1px', false],
    ]);
  });

  // Comparing tags alone would match the empty tag with the empty active one, so an empty active
  // tag has to be ruled out separately.
  test('an empty active tag marks no row, not even one with an empty tag', async () => {
    const screen = await showWith((s) => (s._selector = selectorWith('{"tag":""},{"tag":"a"}', '"active":""')));
    expect(parts(screen, '.path.active')).toEqual([]);
  });
});

describe('active and network card', () => {
  // The name falls through in steps: the trimmed label, then the tag, then a dash. A label of
  // three spaces with tag "r" therefore gives "r".
  test.each([
    ['"active_label":"  Rome ","active":"r"', 'Rome'],
    ['"active_label":"   ","active":"r"', 'r'],
    ['"active_label":"","active":""', '—'],
    ['"active":"r"', 'r'],
  ])('%s shows %s as active', async (fields, name) => {
    const screen = await showWith((s) => (s._selector = selectorWith('{"tag":"r"}', fields)));
    expect(textOf(part(screen, '.active-net .active-value'))).toBe(name);
  });

  // Case is ignored but spelling is not: "WIFI" is recognised, "wi-fi" is not. Unrecognised types
  // and null end as the dash.
  test.each([
    ['"WIFI"', 'Wi-Fi'],
    ['"cellular"', 'Cellular'],
    ['"Ethernet"', 'Ethernet'],
    ['"wi-fi"', '—'],
    ['"vpn"', '—'],
    ['null', '—'],
  ])('network type %s shows %s', async (netType, shown) => {
    const screen = await showWith((s) => (s._selector = selectorWith('{"tag":"r"}', `"net_type":${netType}`)));
    expect(textOf(part(screen, '.active-net .net-value'))).toBe(shown);
  });

  // The path list alone decides here; a named active path does not open the card while the list is
  // empty.
  test.each([
    ['no selector state yet', '{}'],
    ['an empty path list, though a path is named', '{"active":"a","channels":[]}'],
  ])('%s shows the closed notice and nothing of the paths', async (_case, json) => {
    const screen = await showWith((s) => (s._selector = record(json)));
    expect(textOf(part(screen, '.closed'))).toBe('Зеркало закрыто — сначала подключитесь.');
    expect(part(screen, '.active-net')).toBeNull();
    expect(parts(screen, '.path')).toEqual([]);
  });
});

describe('hints card', () => {
  // The record lists its keys in another order than the screen shows them, which proves that the
  // order comes from the screen. The hint made of spaces and a tab is dropped as blank.
  test('shows the hints that are not blank, in order and untrimmed', async () => {
    const screen = await showWith(
      (s) =>
        (s._diag = record('{"hint_ok_but_sites_fail":"  third  ","hint_all_frozen":"first","hint_all_blocked":" \\t "}')),
    );
    expect(textOf(part(screen, '.hints .caption'))).toBe('Если отражение мутное');
    // The raw textContent is compared because the spaces around "third" are part of what is
    // checked.
    expect(parts(screen, '.hint').map((line) => line.textContent)).toEqual(['• first', '•   third  ']);
  });

  test('is absent when every hint is blank or missing', async () => {
    const screen = await showWith((s) => (s._diag = record('{"hint_all_frozen":"  ","hint_all_blocked":null}')));
    expect(part(screen, '.hints')).toBeNull();
  });
});

describe('clarity panel', () => {
  test('is absent for an empty weather report', async () => {
    const screen = await showWith(() => {});
    expect(part(screen, '.clarity')).toBeNull();
  });

  // The dot follows the health and the text prefers the percentage, so entry A shows 87% beside a
  // red dot. Entry b has no label and falls back to its id, while the third has an empty label,
  // which is kept as it is. That entry has no health either, and this counts as unhealthy. An age
  // of 0 is a real age and is shown.
  test('shows the summary, the age and one row per entry', async () => {
    const screen = await showWith(
      (s) =>
        (s._weather = record(
          '{"weather":"Ясно","ru_probe_age_min":0,"channels":[' +
            '{"label":"A","id":"a","pct":87,"health":"bad"},' +
            '{"id":"b","health":"ok"},' +
            '{"label":"","id":"c"},' +
            '{"pct":12.0,"health":"ok"}]}',
        )),
    );
    expect(textOf(part(screen, '.clarity .caption'))).toBe('Ясность зеркала');
    expect(textOf(part(screen, '.weather'))).toBe('Ясно');
    expect(textOf(part(screen, '.age'))).toBe('Обновлено 0 мин назад');
    const green = fixture.colour('#5AFFA1');
    const red = fixture.colour('#FF5A6E');
    const rows = parts(screen, '.clarity-row').map((row) => [
      textOf(row.querySelector('.name')),
      textOf(row.querySelector('.right')),
      getComputedStyle(row.querySelector('.dot')!).backgroundColor === green ? 'green' : getComputedStyle(row.querySelector('.dot')!).backgroundColor === red ? 'red' : 'other',
    ]);
    expect(rows).toEqual([
      ['A', '87%', 'red'],
      ['b', 'ok', 'green'],
      ['', '', 'red'],
      ['', '12.0%', 'green'],
    ]);
  });

  // The age is put into the sentence as plain text: a number keeps its written decimals and a
  // string loses its quotes.
  test.each([
    ['2.5', 'Обновлено 2.5 мин назад'],
    ['3.0', 'Обновлено 3.0 мин назад'],
    ['"вчера"', 'Обновлено вчера мин назад'],
  ])('an age of %s reads %s', async (age, text) => {
    const screen = await showWith((s) => (s._weather = record(`{"ru_probe_age_min":${age}}`)));
    expect(textOf(part(screen, '.age'))).toBe(text);
  });

  // The record has keys, so it is not empty and the panel stays, even though neither value gives a
  // line of its own.
  test('without summary, age or entries it shows only its caption', async () => {
    const screen = await showWith((s) => (s._weather = record('{"weather":"","ru_probe_age_min":null}')));
    expect(textOf(part(screen, '.clarity'))).toBe('Ясность зеркала');
  });
});

describe('top bar', () => {
  test('has the title and a refresh button that starts a check', async () => {
    const screen = await showWith(() => {});
    const bar = part(screen, 'ostrel-top-bar')!;
    expect((bar as HTMLElement & { title: string }).title).toBe('Состояние зеркала');
    // The button is slotted into the bar and remains its light DOM child, so a query on the bar
    // finds it without entering a shadow root.
    const refresh = bar.querySelector<HTMLElement>('md-icon-button[slot="actions"]')!;
    expect(refresh.getAttribute('aria-label')).toBe('Обновить');
    expect(refresh.title).toBe('Обновить');
    refresh.click();
    // The click handler does not hand back its promise, so the test lets the screen settle before
    // counting calls.
    await settle(screen);
    expect(fixture.fake.count('probeNow')).toBe(1);
  });
});

describe('texts from the service', () => {
  // The same markup goes into the path, hint and clarity records, so one search for an img element
  // covers all three. The last check proves that the text did arrive, as the search would also
  // find nothing on a blank screen.
  test('are shown as text, never as markup', async () => {
    const markup = '<img src=x onerror=alert(1)>';
    const screen = await showWith((s) => {
      s._selector = record(JSON.stringify({ active: 'x', active_label: markup, channels: [{ tag: 'x', label: markup }] }));
      s._diag = record(JSON.stringify({ hint_all_frozen: markup }));
      s._weather = record(JSON.stringify({ weather: markup, channels: [{ label: markup }] }));
    });
    expect(screen.shadowRoot!.querySelector('img')).toBeNull();
    expect(textOf(part(screen, '.path .name'))).toBe(markup);
  });
});
