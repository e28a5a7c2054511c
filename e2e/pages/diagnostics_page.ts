import type { Locator, Page } from '@playwright/test';

/** The diagnostics screen: clarity panel, hints, active path and network, one row per path. */
export class DiagnosticsPage {
  readonly root: Locator;
  readonly heading: Locator;
  readonly backButton: Locator;
  /** The manual check in the top bar. */
  readonly refreshButton: Locator;
  readonly closedNotice: Locator;
  readonly activeName: Locator;
  readonly network: Locator;
  readonly pathNames: Locator;
  readonly hints: Locator;
  readonly hintLines: Locator;
  readonly clarity: Locator;
  readonly claritySummary: Locator;
  readonly clarityAge: Locator;

  constructor(page: Page) {
    this.root = page.locator('diagnostics-screen');
    this.heading = this.root.getByRole('heading', { name: 'Состояние зеркала' });
    this.backButton = this.root.getByRole('button', { name: 'Назад' });
    this.refreshButton = this.root.getByRole('button', { name: 'Обновить' });
    this.closedNotice = this.root.getByText('Зеркало закрыто — сначала подключитесь.');
    const activeCard = this.root.locator('.active-net');
    this.activeName = activeCard.locator('.active-value');
    this.network = activeCard.locator('.net-value');
    this.pathNames = this.root.locator('.path .name');
    this.hints = this.root.locator('.hints');
    this.hintLines = this.hints.locator('.hint');
    this.clarity = this.root.locator('.clarity');
    this.claritySummary = this.clarity.locator('.weather');
    this.clarityAge = this.clarity.locator('.age');
  }

  /** The status text at the right of the path row named `name`. */
  pathStatus(name: string): Locator {
    return this.root.locator('.path').filter({ hasText: name }).locator('.status');
  }

  /** The name of the path row marked as the active one. */
  get activePath(): Locator {
    return this.root.locator('.path.active .name');
  }
}
