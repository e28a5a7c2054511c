/*
 * Exercises the state behind the exclusions screen against a fake transport, which records
 * requests and can answer, hold or fail a method, and a fake host, which counts updates and
 * collects notices. A test programs the fake through show, calls the state's methods as the screen
 * would, then compares the state's fields with the requests that went out. Waiting for settle
 * between steps lets replies reach the state; where a check comes without it, the effect is
 * expected within the call itself. Lists travel as JSON strings, so writes are compared as exact
 * text, including the order of entries.
 */
import { describe, expect, test, vi } from 'vitest';
import { failureText, PlatformException } from '../platform/failures';
import type { FakeTransport } from '../platform/testing/fake_transport';
import { sortAppsByLabel } from './split_tunnel_lists';
import { _SplitTunnelScreenState } from './split_tunnel_screen_state';
import { FakeHost } from './testing/fake_host';
import { freshStateForEachTest, settle, type ShowScreen } from './testing/state_harness';

let fake: FakeTransport;
let host: FakeHost;
let state: _SplitTunnelScreenState;
let show: ShowScreen;

// The last callback copies the harness's objects into the module variables that the tests use. Its
// outer parentheses are needed: without them the brace would open a function body instead of a
// destructuring assignment.
freshStateForEachTest(
  () => new FakeHost(),
  (host) => new _SplitTunnelScreenState(host),
  (harness) => ({ fake, host, state, show } = harness),
);

/**
 * Lists a request as soon as it is sent, answered or not, so a held write is already included.
 */
const writes = (method: string) => fake.requests.filter((r) => r.method === method).map((r) => r.arguments);
/**
 * The parameter is called pkg because package is a reserved word in strict code, though it is
 * allowed as a property name. A null label stands for an app without a display name.
 */
const app = (label: string | null, pkg: string) => ({ label, package: pkg });

describe('loading', () => {
  const reads = ['getUserDirectDomains', 'getDisallowedApps', 'getInstalledApps'];

  test('makes its three reads one after the other', async () => {
    await show((f) => reads.forEach((method) => f.hold(method)));
    // With all three reads held, reply number n may release only request n + 1. At index 1 exactly
    // the first two methods have been sent; reads started together would already fail at index 0.
    for (const [index, method] of reads.entries()) {
      expect(fake.methods()).toEqual(reads.slice(0, index + 1));
      fake.takeHeld(method).reply('[]');
      await settle();
    }
    expect(state._loading).toBe(false);
  });

  test('keeps the domains as received, the direct apps once each, and sorts the apps', async () => {
    await show((f) =>
      f
        .answer('getUserDirectDomains', '["b.ru","A.com","b.ru"]')
        .answer('getDisallowedApps', '["x","gone","x","y"]')
        .answer('getInstalledApps', JSON.stringify([app('Яндекс', 'y'), app('telegram', 'x'), app('Browser', 'b')])),
    );
    // Each list is treated differently. Domains keep their duplicates and capitals. The direct
    // apps collapse to a set in first-seen order, and gone stays although it is not installed, so
    // a later write of the whole set does not drop it. The installed apps are ordered browser,
    // telegram, яндекс.
    expect(state._domains).toEqual(['b.ru', 'A.com', 'b.ru']);
    expect([...state._disallowed]).toEqual(['x', 'gone', 'y']);
    expect(state._apps.map((a) => a['package'])).toEqual(['b', 'x', 'y']);
    // The three answers reach the screen in a single update, with no half-loaded stage in between.
    expect(host.updates).toBe(1);
  });

  // The const assertion keeps the literal names, so the table below accepts only these fields and
  // the state can be indexed by them.
  const unreadFields = ['_domainsUnread', '_disallowedUnread', '_appsUnread'] as const;

  test.each<[string, (typeof unreadFields)[number], string, Partial<_SplitTunnelScreenState>]>([
    ['getUserDirectDomains', '_domainsUnread', 'Не удалось прочитать список сайтов', { _disallowed: new Set(['x']), _apps: [app('Telegram', 'x')] }],
    ['getDisallowedApps', '_disallowedUnread', 'Не удалось прочитать список приложений', { _domains: ['a.ru'], _apps: [app('Telegram', 'x')] }],
    ['getInstalledApps', '_appsUnread', 'Не удалось прочитать список установленных приложений', { _domains: ['a.ru'], _disallowed: new Set(['x']) }],
  ])('a failed %s is told in its place; the other reads are made and shown', async (failing, field, told, shown) => {
    // The failing method is first answered like the others and then set to fail; the test relies
    // on the later setting winning.
    await show((f) => {
      f.answer('getUserDirectDomains', '["a.ru"]').answer('getDisallowedApps', '["x"]').answer('getInstalledApps', JSON.stringify([app('Telegram', 'x')]));
      f.fail(failing, 'io', 'no service');
    });
    expect(fake.methods()).toEqual(reads);
    expect(state._loading).toBe(false);
    expect(state).toMatchObject(shown);
    const failure = failureText(new PlatformException('io', 'no service'));
    // Exactly one field carries a text and the other two stay undefined, so a failure cannot spill
    // into another section.
    for (const unread of unreadFields) expect(state[unread]).toBe(unread === field ? `${told}: ${failure}` : undefined);
  });

  // Writes carry the whole list, so writing one that was never read would replace the stored
  // entries with a list built from nothing.
  test.each(['getUserDirectDomains', 'getDisallowedApps'])('a list whose read %s failed is never written', async (failing) => {
    await show((f) => f.fail(failing, 'io'));
    state._editDomainInput('b.ru');
    state._addDomain();
    state._removeDomain('a.ru');
    state._toggleApp('y', true);
    await settle();
    const written = fake.methods().filter((method) => method.startsWith('set'));
    // The second case expects two domain writes: one for adding b.ru and one for removing a.ru,
    // which is not in the list. Removing an absent domain therefore still sends a write.
    expect(written).toEqual(failing === 'getUserDirectDomains' ? ['setDisallowedApps'] : ['setUserDirectDomains', 'setUserDirectDomains']);
  });

  test('a read unanswered for 5 s is told in its place and the load goes on; its late answer still applies', async () => {
    await show((f) => f.hold('getUserDirectDomains').answer('getDisallowedApps', '["x"]').answer('getInstalledApps', JSON.stringify([app('Telegram', 'x')])));
    // Checks both sides of the limit: at 4999 ms the load still waits on the first read, and one
    // millisecond later it moves on. The async form of the timer call also lets promise callbacks
    // run, so the remaining reads have gone out by the next check.
    await vi.advanceTimersByTimeAsync(4999);
    expect(fake.methods()).toEqual(['getUserDirectDomains']);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.methods()).toEqual(reads);
    expect(state._loading).toBe(false);
    expect(state._domainsUnread).toBe('Не удалось прочитать список сайтов: нет ответа за 5 с');
    expect([...state._disallowed]).toEqual(['x']);

    // The request was not abandoned at the limit. Its reply still fills the list and clears the
    // failure text, which makes the section usable again.
    fake.takeHeld('getUserDirectDomains').reply('["a.ru"]');
    await settle();
    expect(state._domainsUnread).toBeUndefined();
    expect(state._domains).toEqual(['a.ru']);
  });

  test('closing during the load still makes every read, and touches nothing', async () => {
    await show((f) => f.hold('getUserDirectDomains').answer('getDisallowedApps', '["x"]').answer('getInstalledApps', '[]'));
    host.disconnect();
    fake.takeHeld('getUserDirectDomains').reply('["a.ru"]');
    await settle();
    expect(fake.methods()).toEqual(reads);
    // The fields keep their initial values although the reply held a.ru: answers that arrive after
    // the disconnect are dropped, while the sequence of reads runs to its end.
    expect(state._domains).toEqual([]);
    expect(state._loading).toBe(true);
    expect(host.updates).toBe(0);
  });
});

describe('app order', () => {
  test('lower-cased labels by code unit: Latin before Cyrillic, capitals with their letters', () => {
    // The missing label becomes an empty key and sorts first. App precedes apple because app is a
    // prefix of it. Ёж comes last, even after яндекс, because the code unit of ё (U+0451) lies
    // above that of я (U+044F).
    const apps = [app('яндекс', '1'), app('Zoom', '2'), app('Алиса', '3'), app('apple', '4'), app(null, '5'), app('App', '6'), app('Ёж', '7')];
    expect(sortAppsByLabel(apps).map((a) => a.package)).toEqual(['5', '6', '4', '2', '3', '1', '7']);
  });
});

describe('adding a domain', () => {
  test.each<[string, string | null]>([
    ['example.com', 'example.com'],
    ['  HTTPS://Example.COM/path/page?q=1  ', 'example.com'],
    ['www.Site.RU', 'www.site.ru'],
    ['ПРИМЕР.РФ', 'пример.рф'],
    ['ftp://user@Host:21/x', 'user@host:21'],
    ['host:8080?a=1#top', 'host:8080?a=1#top'],
    ['h2://host/x', 'h2:'],
    ['svn+ssh://host', 'svn+ssh:'],
    ['https://https://a.ru', 'https:'],
    ['  a.ru  /x', 'a.ru'],
    ['   ', null],
    ['https://', null],
    ['HTTP:///path', null],
    ['/a.ru', null],
  ])('%j is stored as %j', async (typed, stored) => {
    await show();
    state._editDomainInput(typed);
    state._addDomain();
    await settle();
    if (stored === null) {
      expect(state._domains).toEqual([]);
      // Rejected text stays exactly as typed, not normalised, so the user can correct it; the
      // field is cleared only after a successful add.
      expect(state._domainInput).toBe(typed);
      expect(writes('setUserDirectDomains')).toEqual([]);
    } else {
      expect(state._domains).toEqual([stored]);
      expect(state._domainInput).toBe('');
      expect(writes('setUserDirectDomains')).toEqual([JSON.stringify([stored])]);
    }
  });

  test.each<[string, string, string[]]>([
    ['the same text', 'a.ru', ['a.ru', 'b.ru']],
    ['other letter case', 'A.RU', ['a.ru', 'b.ru']],
  ])('typing a listed domain in %s adds nothing', async (_case, typed, listed) => {
    await show((f) => f.answer('getUserDirectDomains', JSON.stringify(listed)));
    state._editDomainInput(typed);
    state._addDomain();
    await settle();
    expect(state._domains).toEqual(listed);
    expect(state._domainInput).toBe(typed);
    expect(fake.count('setUserDirectDomains')).toBe(0);
  });

  // Only the typed text is lower-cased before the comparison; stored entries are compared as they
  // are. So A.RU and a.ru count as different, and the stored form is left untouched.
  test('a domain the service holds in capitals does not block its lower-case form', async () => {
    await show((f) => f.answer('getUserDirectDomains', '["A.RU"]'));
    state._editDomainInput('a.ru');
    state._addDomain();
    await settle();
    expect(writes('setUserDirectDomains')).toEqual(['["A.RU","a.ru"]']);
  });

  test('domains added during a slow write go out after it, as the newest whole list', async () => {
    await show((f) => f.hold('setUserDirectDomains'));
    for (const typed of ['a.ru', 'b.ru', 'c.ru']) {
      state._editDomainInput(typed);
      state._addDomain();
    }
    expect(state._domains).toEqual(['a.ru', 'b.ru', 'c.ru']);
    // Only the first write is out while it is unanswered. The list with a.ru and b.ru alone is
    // never sent, since the one with c.ru replaces it while waiting.
    expect(writes('setUserDirectDomains')).toEqual(['["a.ru"]']);
    // The first write fails, but a newer list is waiting and then succeeds, so the failure no
    // longer matters and no notice appears.
    fake.takeHeld('setUserDirectDomains').fail('io');
    await settle();
    expect(writes('setUserDirectDomains')).toEqual(['["a.ru"]', '["a.ru","b.ru","c.ru"]']);
    fake.takeHeld('setUserDirectDomains').reply();
    await settle();
    expect(host.notices).toEqual([]);
  });
});

describe('removing a domain', () => {
  test('removes every entry equal to it and writes the rest', async () => {
    await show((f) => f.answer('getUserDirectDomains', '["a.ru","b.ru","a.ru","c.ru"]'));
    state._removeDomain('a.ru');
    expect(state._domains).toEqual(['b.ru', 'c.ru']);
    // Each write must finish before the next removal; otherwise the lists in between would be
    // merged into the newest one and the three separate writes could not be seen. The last of them
    // is an explicit empty list.
    await settle();
    state._removeDomain('b.ru');
    await settle();
    state._removeDomain('c.ru');
    await settle();
    expect(writes('setUserDirectDomains')).toEqual(['["b.ru","c.ru"]', '["c.ru"]', '[]']);
  });
});

describe('direct apps', () => {
  test('checks append, unchecks remove, and each write carries the whole set', async () => {
    await show((f) => f.answer('getDisallowedApps', '["gone","x","gone"]').hold('setDisallowedApps'));
    state._toggleApp('y', true);
    expect([...state._disallowed]).toEqual(['gone', 'x', 'y']);
    fake.takeHeld('setDisallowedApps').reply();
    await settle();
    state._toggleApp('x', false);
    fake.takeHeld('setDisallowedApps').reply();
    await settle();
    // Checking x again puts it at the end, because a set keeps insertion order and the earlier
    // uncheck deleted its old place.
    state._toggleApp('x', true);
    expect(writes('setDisallowedApps')).toEqual(['["gone","x","y"]', '["gone","y"]', '["gone","y","x"]']);
  });

  test('unchecking the last app sends an empty list', async () => {
    await show((f) => f.answer('getDisallowedApps', '["x"]'));
    state._toggleApp('x', false);
    // There is no settle before this check: with no other write in flight, the request goes out
    // during the toggle itself.
    expect(writes('setDisallowedApps')).toEqual(['[]']);
  });

  // There is no rollback: the screen keeps the user's choice even though the service did not store
  // it, and the notice is what tells of the difference.
  test('a failed write keeps the change on screen and says so', async () => {
    await show((f) => f.fail('setDisallowedApps', 'io', 'no space'));
    state._toggleApp('x', true);
    await settle();
    expect([...state._disallowed]).toEqual(['x']);
    expect(host.notices).toEqual([`Не удалось сохранить список приложений: ${failureText(new PlatformException('io', 'no space'))}`]);
  });

  // The state refuses an empty key by itself and does not rely on the screen's disabled checkbox.
  test('an app without a package name is not stored', async () => {
    await show();
    state._toggleApp('', true);
    expect([...state._disallowed]).toEqual([]);
    expect(fake.count('setDisallowedApps')).toBe(0);
  });
});

describe('reopening', () => {
  // Closes the first screen and opens a second state on a new host over the same fake transport.
  // Whatever the second state knows beyond the service's answers must have been kept outside the
  // first state object.
  const reopen = async () => {
    host.disconnect();
    const again = new FakeHost();
    const reopened = new _SplitTunnelScreenState(again);
    again.connect();
    await settle();
    return { again, reopened };
  };

  test('lists whose last write failed are shown as the user left them and written again', async () => {
    await show((f) =>
      f.answer('getUserDirectDomains', '["old.ru"]').answer('getDisallowedApps', '["old"]').fail('setUserDirectDomains', 'io').fail('setDisallowedApps', 'io'),
    );
    state._editDomainInput('new.ru');
    state._addDomain();
    await settle();
    state._toggleApp('new', true);
    await settle();
    // Has to precede the reopening, because opening is what sends the failed lists again. The
    // reads still give the old lists, so the new entries can only come from the unsaved writes.
    fake.answer('setUserDirectDomains', null).answer('setDisallowedApps', null);

    const { again, reopened } = await reopen();
    expect(reopened._domains).toEqual(['old.ru', 'new.ru']);
    expect([...reopened._disallowed]).toEqual(['old', 'new']);
    expect(writes('setUserDirectDomains')).toEqual(['["old.ru","new.ru"]', '["old.ru","new.ru"]']);
    expect(writes('setDisallowedApps')).toEqual(['["old","new"]', '["old","new"]']);
    // The success notices go to the new host, the one on screen when the repeated writes are
    // answered.
    expect(again.notices).toEqual(['Список сайтов сохранён', 'Список приложений сохранён']);
  });

  test('a write still in flight is shown over the stale answer and sent again; a saved one leaves the answer', async () => {
    await show((f) => f.answer('getUserDirectDomains', '["old.ru"]').hold('setUserDirectDomains').answer('setDisallowedApps', null));
    state._editDomainInput('new.ru');
    state._addDomain();
    state._toggleApp('x', true);

    const { reopened } = await reopen();
    expect(reopened._domains).toEqual(['old.ru', 'new.ru']);
    // The app write was answered, so it counts as saved and the service's reading is shown
    // unchanged. The fake does not store what is written to it and still reports no direct apps,
    // which proves that x is not laid over the answer.
    expect([...reopened._disallowed]).toEqual([]);
    // The repeat goes out although the first write is still unanswered, so the reopened screen
    // does not wait for it.
    expect(writes('setUserDirectDomains')).toEqual(['["old.ru","new.ru"]', '["old.ru","new.ru"]']);
    expect(writes('setDisallowedApps')).toHaveLength(1);
  });
});
