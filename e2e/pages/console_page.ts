import { expect, type Download, type Locator, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';

/** The scenario console beside the app: its toggle, its controls and its live log. */
export class ConsolePage {
  readonly root: Locator;
  /** The "SIM" button that opens and closes the drawer. */
  readonly toggle: Locator;
  readonly panel: Locator;
  readonly log: Locator;
  /** The lines of the live log as it shows them. */
  readonly logLines: Locator;
  readonly replayNotice: Locator;
  /** What the console says this start of the app began with. */
  readonly startedFrom: Locator;

  constructor(private readonly page: Page) {
    this.root = page.locator('ostrel-scenario-console');
    this.toggle = this.root.getByRole('button', { name: 'SIM · simulated VPN service', exact: true });
    this.panel = this.root.getByRole('complementary', { name: 'Simulated VPN service' });
    this.log = this.root.locator('sim-log-panel');
    this.logLines = this.log.locator('li:not(.empty)');
    this.replayNotice = this.root.getByRole('status').filter({ hasText: 'Replaying a recorded session' });
    this.startedFrom = this.root.getByRole('status').filter({ hasText: 'This start of the app began with' });
  }

  /** Keeps the console in the page, which the journeys' fixture leaves out by default. */
  static async keepInPage(page: Page): Promise<void> {
    await page.addInitScript(() => {
      delete (window as { ostrelSimulatorConsole?: string }).ostrelSimulatorConsole;
    });
  }

  /** Plays a named scenario; the app starts again in it. */
  async play(scenario: string): Promise<void> {
    await this.restartingWith(() => this.panel.getByRole('button', { name: scenario, exact: true }).click());
  }

  /** Presses "Restart the app"; the app starts again, the service keeps what it stored. */
  async restart(): Promise<void> {
    await this.restartingWith(() => this.panel.getByRole('button', { name: 'Restart the app', exact: true }).click());
  }

  /** Saves the console's whole setting and gives the saved file's text. */
  async saveSetting(): Promise<string> {
    return this.downloaded(() => this.panel.getByRole('button', { name: 'Save the setting as JSON' }).click());
  }

  /** Loads a saved setting; the app starts again in it. */
  async loadSetting(text: string): Promise<void> {
    await this.restartingWith(() => this.choose('Setting file to load', 'setting.json', text));
  }

  /** Exports the live log and gives the file's text. */
  async exportLog(): Promise<string> {
    return this.downloaded(() => this.log.getByRole('button', { name: 'Export every entry as JSON' }).click());
  }

  /** Replays an exported log; the app starts again, answered by the recording. */
  async replay(text: string): Promise<void> {
    await this.restartingWith(() => this.choose('Log file to replay', 'log.json', text));
  }

  /** Hands a file to one of the console's file fields. */
  async choose(field: string, name: string, text: string): Promise<void> {
    await this.panel.getByLabel(field).setInputFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
  }

  /** The console's one-step jump to a section (or to the live log), by the name it shows. */
  jump(name: string): Locator {
    return this.panel.getByRole('navigation', { name: 'Console sections' }).getByRole('button', { name, exact: true });
  }

  /** The problem the console shows about a file it was given. */
  problem(): Locator {
    return this.panel.getByRole('alert');
  }

  private async restartingWith(act: () => Promise<void>): Promise<void> {
    const reloaded = this.page.waitForEvent('load');
    await act();
    await reloaded;
    // The app starts once the page has painted its first frame, which can be after the load event.
    await expect(this.page.locator('#first-frame')).toHaveCount(0);
  }

  private async downloaded(act: () => Promise<void>): Promise<string> {
    const download: Promise<Download> = this.page.waitForEvent('download');
    await act();
    return readFile(await (await download).path(), 'utf8');
  }
}
