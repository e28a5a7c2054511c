import type { Locator, Page } from '@playwright/test';

/** The exclusions screen: sites and apps that go directly, past the tunnel. */
export class SplitTunnelPage {
  readonly root: Locator;
  readonly heading: Locator;
  readonly backButton: Locator;
  readonly loading: Locator;
  readonly note: Locator;
  readonly domainField: Locator;
  readonly addButton: Locator;
  readonly domainChips: Locator;
  readonly appLabels: Locator;
  /** What could not be read, each told in its section. */
  readonly unavailable: Locator;
  /** The scrolling column under the top bar. */
  readonly body: Locator;
  /** The transient notice at the bottom of the screen. */
  readonly notice: Locator;

  constructor(page: Page) {
    this.root = page.locator('split-tunnel-screen');
    this.heading = this.root.getByRole('heading', { name: 'Исключения' });
    this.backButton = this.root.getByRole('button', { name: 'Назад' });
    this.loading = this.root.getByRole('progressbar', { name: 'Загрузка' });
    this.note = this.root.getByText('Изменения вступят в силу при следующем подключении');
    this.domainField = this.root.getByRole('textbox', { name: 'Сайт' });
    this.addButton = this.root.getByRole('button', { name: 'Добавить' });
    this.domainChips = this.root.locator('md-input-chip');
    this.appLabels = this.root.locator('.app-label');
    this.unavailable = this.root.locator('.unavailable');
    this.body = this.root.locator('.body');
    this.notice = page.locator('ostrel-snackbar').getByRole('status');
  }

  /** Adds `domain` through the input and the add button. */
  async addDomain(domain: string): Promise<void> {
    await this.domainField.fill(domain);
    await this.addButton.click();
  }

  /** Scrolls the column to the end, where the last apps are. */
  async scrollToEnd(): Promise<void> {
    await this.body.evaluate((body) => body.scrollTo({ top: body.scrollHeight }));
  }

  /** The domains the chips show, in order. */
  async domains(): Promise<string[]> {
    return this.domainChips.evaluateAll((chips) => chips.map((chip) => (chip as HTMLElement & { label: string }).label));
  }

  /** The delete mark of the chip of `domain`. */
  removeButton(domain: string): Locator {
    return this.root.getByRole('button', { name: `Удалить ${domain}` });
  }

  /** The check box of the app labelled `label`. */
  appBox(label: string): Locator {
    return this.root.getByRole('checkbox', { name: label, exact: true });
  }
}
