import { vi } from 'vitest';
import { FakeControllerHost } from '../../platform/testing/fake_host';
import { FakeTransport } from '../../platform/testing/fake_transport';
import { useTransport } from '../../platform/transport';
import { _HomeScreenState } from '../home_screen_state';

/** The status stream's channel name. */
export const STATUS = 'app.ostrel.vpn/status';

/** A scripted source of the app's return to the foreground. */
export class FakeResume {
  listeners = 0;
  private onResume: (() => void) | undefined;

  readonly listen = (onResume: () => void): (() => void) => {
    this.listeners++;
    this.onResume = onResume;
    return () => {
      this.listeners--;
      this.onResume = undefined;
    };
  };

  fire(): void {
    this.onResume?.();
  }
}

/** A home screen state wired to a fake service, a fake host and a fake life-cycle. */
export interface HomeHarness {
  fake: FakeTransport;
  host: FakeControllerHost;
  resume: FakeResume;
  state: _HomeScreenState;
}

/** Creates the state over a fake service (a fresh one unless given) that `script` may prepare, without showing it yet. */
export function createHomeState(script: (fake: FakeTransport) => void = () => {}, fake = new FakeTransport()): HomeHarness {
  script(fake);
  useTransport(fake);
  const host = new FakeControllerHost();
  const resume = new FakeResume();
  const state = new _HomeScreenState(host, { listenForResume: resume.listen });
  return { fake, host, resume, state };
}

/** Creates and shows the home screen, then lets the first replies arrive. */
export async function showHomeScreen(script?: (fake: FakeTransport) => void): Promise<HomeHarness> {
  const harness = createHomeState(script);
  harness.host.connect();
  await settle();
  return harness;
}

/** Lets every reply that is already due arrive, without moving the clock. */
export async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

/** Moves the fake clock on, running due timers and replies on the way. */
export async function elapse(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}
