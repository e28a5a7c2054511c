import type { Locator, Page } from '@playwright/test';

/** The settings screen: telemetry, changing the link, diagnostics, log export, exclusions. */
export class SettingsPage {
  readonly root: Locator;
  readonly heading: Locator;
  readonly backButton: Locator;
  /** The progress indicator shown until the telemetry setting is read. */
  readonly loading: Locator;
  readonly telemetrySwitch: Locator;
  /** The whole telemetry entry, which acts as its switch. */
  readonly telemetryEntry: Locator;
  /** Why the telemetry setting could not be read, shown in its entry. */
  readonly telemetryUnavailable: Locator;
  readonly changeLinkEntry: Locator;
  readonly diagnosticsEntry: Locator;
  readonly exportEntry: Locator;
  /** The small progress mark of the export entry while logs are collected. */
  readonly exportProgress: Locator;
  readonly exclusionsEntry: Locator;
  /** The transient notice at the bottom of the screen. */
  readonly notice: Locator;

  constructor(page: Page) {
    this.root = page.locator('settings-screen');
    this.heading = this.root.getByRole('heading', { name: 'Настройки' });
    this.backButton = this.root.getByRole('button', { name: 'Назад' });
    this.loading = this.root.getByRole('progressbar', { name: 'Загрузка' });
    this.telemetrySwitch = this.root.getByRole('switch', { name: 'Анонимная телеметрия' });
    this.telemetryEntry = this.root.locator('.entry.telemetry');
    this.telemetryUnavailable = this.telemetryEntry.locator('.unavailable');
    this.changeLinkEntry = this.root.getByRole('button', { name: /^Сменить ссылку/ });
    this.diagnosticsEntry = this.root.getByRole('button', { name: /^Состояние зеркала/ });
    this.exportEntry = this.root.getByRole('button', { name: /^Отправить логи в поддержку/ });
    this.exportProgress = this.root.getByRole('progressbar', { name: 'Отправка логов' });
    this.exclusionsEntry = this.root.getByRole('button', { name: /^Исключения/ });
    this.notice = page.locator('ostrel-snackbar').getByRole('status');
  }
}
