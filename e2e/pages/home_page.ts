import type { Locator, Page } from '@playwright/test';

/** The home screen: title, notices, link field, status line, loader or statistics, main button. */
export class HomePage {
  readonly root: Locator;
  readonly title: Locator;
  /** The gear in the top right corner. */
  readonly settingsButton: Locator;
  /** The element that carries the gear's tooltip. */
  readonly settingsTooltip: Locator;
  readonly linkField: Locator;
  readonly statusLine: Locator;
  readonly refreshNotice: Locator;
  /** The wake-up loader card. */
  readonly loader: Locator;
  readonly loaderMessage: Locator;
  readonly loaderBar: Locator;
  readonly statsCard: Locator;
  /** The one main button, whatever it reads. */
  readonly mainButton: Locator;
  /** The subscription and update banners, top to bottom. */
  readonly banners: Locator;
  readonly subStatusLine: Locator;
  readonly renewDays: Locator;
  readonly renewButton: Locator;

  constructor(page: Page) {
    this.root = page.locator('home-screen');
    this.title = this.root.getByRole('heading', { name: 'The Mirror of Ostrel' });
    this.settingsButton = this.root.getByRole('button', { name: 'Настройки' });
    this.settingsTooltip = this.root.locator('[title="Settings"]');
    this.linkField = this.root.getByRole('textbox', { name: 'Ссылка из бота' });
    this.statusLine = this.root.getByRole('status');
    this.refreshNotice = this.root.locator('.refresh');
    this.loader = this.root.locator('wake-up-loader');
    this.loaderMessage = this.loader.locator('.message');
    this.loaderBar = this.loader.getByRole('progressbar', { name: 'Пробуждение зеркала' });
    this.statsCard = this.root.locator('.stats');
    this.mainButton = this.root.locator('button.main');
    this.banners = this.root.locator('.banner');
    this.subStatusLine = this.root.locator('.sub-status');
    this.renewDays = this.root.locator('.renew-days');
    this.renewButton = this.root.getByRole('button', { name: 'Продлить' });
  }

  /** The value of one line of the statistics card ("Время сессии", "Загрузка", "Отправка", "Пинг"). */
  stat(label: string): Locator {
    return this.statsCard.locator('.stat-row').filter({ hasText: label }).locator('.stat-value');
  }

  /** How full the loader's bar is, from 0 to 1, as it announces it: in tenths of the window. */
  async loaderProgress(): Promise<number> {
    return Number(await this.loaderBar.getAttribute('aria-valuenow'));
  }

  /** Pastes `link` into the link field and presses the main button. */
  async openWith(link: string): Promise<void> {
    await this.linkField.fill(link);
    await this.mainButton.click();
  }
}
