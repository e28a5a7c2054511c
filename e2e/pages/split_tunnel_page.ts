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

  /**
   * Where the chips in the page break the flow, read from where each one
   * sits: a chip that begins a row though it would have fitted at the end
   * of the row before, one out of list order, one that ends past the right
   * edge of the chips' area, and one whose label is cut though the chip is
   * narrower than a row. Empty when they flow as one wrapping set.
   */
  async chipFlowFaults(): Promise<string[]> {
    return this.root.evaluate((screen) => {
      const root = screen.shadowRoot!;
      const area = root.querySelector('.domain-chips')!.getBoundingClientRect();
      const chips = [...root.querySelectorAll<HTMLElement & { label: string }>('md-input-chip')].map((chip) => ({
        label: chip.label,
        box: chip.getBoundingClientRect(),
        text: chip.shadowRoot!.querySelector('.label-text')!,
      }));
      const sameRow = (a: DOMRect, b: DOMRect) => Math.abs(a.top - b.top) < 0.5;
      const spacings = chips.slice(1).flatMap((chip, at) => (sameRow(chips[at].box, chip.box) ? [chip.box.left - chips[at].box.right] : []));
      const gap = Math.min(...spacings);
      const faults: string[] = [];
      if (spacings.some((spacing) => Math.abs(spacing - gap) > 0.5)) faults.push(`uneven gaps: ${spacings.join(', ')}`);
      chips.forEach(({ label, box, text }, at) => {
        if (box.right > area.right + 0.5) faults.push(`"${label}" ends ${box.right - area.right} px past the edge`);
        if (text.scrollWidth > text.clientWidth + 1 && box.width < area.width - 1) faults.push(`"${label}" is squeezed into ${box.width} px`);
        if (at === 0) return;
        const before = chips[at - 1];
        if (sameRow(before.box, box)) {
          if (box.left < before.box.right) faults.push(`"${label}" stands before "${before.label}"`);
          return;
        }
        const free = area.right - before.box.right;
        if (box.top < before.box.bottom) faults.push(`"${label}" is above "${before.label}"`);
        if (Math.abs(box.left - area.left) > 0.5) faults.push(`"${label}" begins a row ${box.left - area.left} px in`);
        if (gap + box.width <= free - 1) faults.push(`"${label}" begins a row though it fits after "${before.label}" (${free.toFixed(0)} px free)`);
      });
      return faults;
    });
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
