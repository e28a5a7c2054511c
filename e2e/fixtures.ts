import { test as base, expect, type Page } from '@playwright/test';
import type { SimulatorControl } from '../src/simulator/control';
import type { TrafficEntry } from '../src/simulator/traffic_log';
import { Gallery } from './gallery';
import { DiagnosticsPage } from './pages/diagnostics_page';
import { HomePage } from './pages/home_page';
import { SettingsPage } from './pages/settings_page';
import { SplitTunnelPage } from './pages/split_tunnel_page';
import { asPhone } from './phone/phone_page';

/** The instant every journey starts at: Monday, 2 March 2026, noon in Moscow. */
export const START_TIME = Date.parse('2026-03-02T09:00:00Z');

/** How far before `START_TIME` the clock is installed, so that pausing at it always moves forward. */
const CLOCK_LEAD_MS = 60_000;

/** Methods of the simulator's control that a page can be asked to run (their values cross as JSON). */
type ControlMethod = Exclude<
  { [K in keyof SimulatorControl]: SimulatorControl[K] extends (...args: never[]) => unknown ? K : never }[keyof SimulatorControl],
  'subscribe'
>;
type ArgumentsOf<M extends ControlMethod> = SimulatorControl[M] extends (...args: infer A) => unknown ? A : never;
type ResultOf<M extends ControlMethod> = SimulatorControl[M] extends (...args: never[]) => infer R ? R : never;

/** One call of the simulator's control: the method's name followed by its arguments. */
export type ControlCall = { [M in ControlMethod]: [M, ...ArgumentsOf<M>] }[ControlMethod];

type SimulatorWindow = Window & { ostrelSimulator?: SimulatorControl; ostrelSimulatorConsole?: 'off' };

/** A typed handle to the page's simulated service, `window.ostrelSimulator`. */
export class Simulator {
  constructor(private readonly page: Page) {}

  /** Waits until the service has loaded, which it does at the app's first request. */
  async loaded(): Promise<void> {
    await expect
      .poll(() => this.page.evaluate(() => (window as SimulatorWindow).ostrelSimulator !== undefined), {
        message: 'the simulated service loads',
      })
      .toBe(true);
  }

  /** Runs one method of the service's control in the page and gives its result. */
  async call<M extends ControlMethod>(method: M, ...args: ArgumentsOf<M>): Promise<ResultOf<M>> {
    await this.loaded();
    const result = await this.page.evaluate(
      ([name, values]) => {
        const control = (window as SimulatorWindow).ostrelSimulator as unknown as Record<string, (...a: unknown[]) => unknown>;
        return control[name](...values);
      },
      [method, args as unknown[]] as const,
    );
    return result as ResultOf<M>;
  }

  /**
   * Makes the service run `calls` before it answers its first request, at
   * every load of the page from now on: a saved link, a subscription's term,
   * a fault of a start-up request.
   */
  async beforeStart(...calls: ControlCall[]): Promise<void> {
    await this.page.addInitScript((setupCalls) => {
      const page = window as SimulatorWindow & { ostrelSimulatorSetup?: (control: SimulatorControl) => void };
      const earlier = page.ostrelSimulatorSetup;
      page.ostrelSimulatorSetup = (control) => {
        earlier?.(control);
        const methods = control as unknown as Record<string, (...a: unknown[]) => unknown>;
        for (const [name, ...values] of setupCalls) methods[name](...values);
      };
    }, calls as unknown as [string, ...unknown[]][]);
  }

  /** The arguments of every request of `method` the app sent, oldest first. */
  async requests(method: string): Promise<unknown[]> {
    return (await this.entries('request', method)).map((entry) => entry.value);
  }

  /** The results of every reply of `method` the service sent, oldest first. */
  async replies(method: string): Promise<unknown[]> {
    return (await this.entries('reply', method)).map((entry) => entry.value);
  }

  private async entries(kind: TrafficEntry['kind'], method: string): Promise<TrafficEntry[]> {
    const log = await this.call('log');
    return log.filter((entry) => entry.kind === kind && entry.method === method);
  }
}

/** The app in the page, on a clock that moves only when a journey moves it. */
export class App {
  constructor(
    private readonly page: Page,
    private readonly simulator: Simulator,
    private readonly onPhone: boolean,
  ) {}

  /** Opens the app at `START_TIME` with the clock stopped. */
  async start(): Promise<void> {
    // The clock runs between install and pause, so it is installed a little
    // before the start: pausing at an instant already passed would fail.
    await this.page.clock.install({ time: START_TIME - CLOCK_LEAD_MS });
    await this.page.clock.pauseAt(START_TIME);
    await this.page.goto('/');
    await this.simulator.loaded();
  }

  /** Starts the app again, as after the phone closed it; the service keeps what it stored. */
  async restart(): Promise<void> {
    await this.page.reload();
    await this.simulator.loaded();
  }

  /** Lets `ms` milliseconds pass, running every timer and animation frame due. */
  async advance(ms: number): Promise<void> {
    await this.page.clock.runFor(ms);
  }

  /** The system back action; in a browser it is the history's back, on a phone the back gesture. */
  async systemBack(): Promise<void> {
    if (this.onPhone) await this.page.evaluate(() => (window as Window & { ostrelPhone?: { back(): void } }).ostrelPhone?.back());
    else await this.page.goBack({ waitUntil: 'commit' });
  }
}

interface Fixtures {
  /** Whether the page runs the phone build behind Capacitor's bridge script; set by the `phone` project. */
  phoneBuild: boolean;
  simulator: Simulator;
  app: App;
  home: HomePage;
  settings: SettingsPage;
  diagnostics: DiagnosticsPage;
  exclusions: SplitTunnelPage;
  gallery: Gallery;
}

/** The journeys' test: the app in Moscow time, its service at hand, one page object per screen. */
export const test = base.extend<Fixtures>({
  timezoneId: 'Europe/Moscow',
  locale: 'ru-RU',
  phoneBuild: [false, { option: true }],
  page: async ({ page, phoneBuild }, use) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    if (phoneBuild) await asPhone(page);
    await page.addInitScript(() => {
      (window as SimulatorWindow).ostrelSimulatorConsole = 'off';
    });
    await use(page);
    expect(errors.map((error) => error.message), 'errors thrown in the page').toEqual([]);
  },
  simulator: async ({ page }, use) => use(new Simulator(page)),
  app: async ({ page, simulator, phoneBuild }, use) => use(new App(page, simulator, phoneBuild)),
  home: async ({ page }, use) => use(new HomePage(page)),
  settings: async ({ page }, use) => use(new SettingsPage(page)),
  diagnostics: async ({ page }, use) => use(new DiagnosticsPage(page)),
  exclusions: async ({ page }, use) => use(new SplitTunnelPage(page)),
  gallery: async ({ page, phoneBuild }, use) => use(new Gallery(page, !phoneBuild)),
});

export { expect };

/** The option a project sets to run the journeys on the phone build. */
export type PhoneOption = Pick<Fixtures, 'phoneBuild'>;

/** The page objects and helpers a journey is given. */
export type JourneyFixtures = Omit<Fixtures, 'phoneBuild'>;
