import { afterEach, beforeEach, vi } from 'vitest';
import { FakeTransport } from '../../platform/testing/fake_transport';
import { useTransport } from '../../platform/transport';
import type { FakeHost } from './fake_host';

/** Lets `script` prepare the fake service, shows the screen and lets the first replies arrive. */
export type ShowScreen = (script?: (fake: FakeTransport) => void) => Promise<void>;

/** A screen state under test, with the fake service and the fake host it runs on. */
export interface StateHarness<H extends FakeHost, S> {
  readonly fake: FakeTransport;
  readonly host: H;
  readonly state: S;
  readonly show: ShowScreen;
}

/**
 * Gives every test of the calling file fake timers and a fresh harness: a new
 * fake service behind the channels, `makeHost()` and `makeState(host)`, handed
 * to `receive` before the test runs. Real timers come back after each test.
 */
export function freshStateForEachTest<H extends FakeHost, S>(
  makeHost: () => H,
  makeState: (host: H) => S,
  receive: (harness: StateHarness<H, S>) => void,
): void {
  beforeEach(() => {
    vi.useFakeTimers();
    const fake = new FakeTransport();
    useTransport(fake);
    const host = makeHost();
    const state = makeState(host);
    const show: ShowScreen = async (script = () => {}) => {
      script(fake);
      host.connect();
      await settle();
    };
    receive({ fake, host, state, show });
  });

  afterEach(() => {
    vi.useRealTimers();
  });
}

/** Lets every reply that is already due arrive, without moving the fake clock. */
export const settle = () => vi.advanceTimersByTimeAsync(0);

/** Moves the fake clock on by `ms`, running due timers and replies on the way. */
export const elapse = (ms: number) => vi.advanceTimersByTimeAsync(ms);
