import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { paletteDeclarations } from '../app/palette';
import { nowMicros } from './clock';
import { _RingPainter } from './ring_painter';
import { HomeScreenFixture, part } from './testing/home_screen_fixture';
import './wake_up_loader';
import type { WakeUpLoader } from './wake_up_loader';

function nextFrames(count: number, onFrame: () => void = () => {}): Promise<void> {
  return new Promise((resolve) => {
    const step = (left: number) => {
      if (left === 0) return resolve();
      requestAnimationFrame(() => {
        onFrame();
        step(left - 1);
      });
    };
    step(count);
  });
}

describe('the loader card over time', () => {
  let container: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'requestAnimationFrame', 'cancelAnimationFrame'], now: 1_700_000_000_000 });
    container = document.createElement('div');
    container.style.cssText = paletteDeclarations();
    document.body.append(container);
  });

  afterEach(() => {
    container.remove();
    vi.useRealTimers();
  });

  /** The message, how much of the bar is filled on screen, and the value the bar announces. */
  async function afterFrames(loader: WakeUpLoader, milliseconds: number) {
    vi.advanceTimersByTime(milliseconds);
    await loader.updateComplete;
    const bar = loader.shadowRoot!.querySelector('[role="progressbar"]')!;
    const fill = bar.firstElementChild!;
    return {
      message: loader.shadowRoot!.querySelector('.message')!.textContent,
      filled: fill.getBoundingClientRect().width / bar.getBoundingClientRect().width,
      valueNow: Number(bar.getAttribute('aria-valuenow')),
    };
  }

  /** What the card shows at a progress: the bar filled that far, its value to the nearest percent. */
  function showing(message: string, progress: number) {
    return { message, filled: expect.closeTo(progress, 3), valueNow: expect.closeTo(progress, 2) };
  }

  test('fills its bar in seven seconds and moves through its five messages', async () => {
    const loader = document.createElement('wake-up-loader');
    loader.loaderUntil = nowMicros() + 7_000_000;
    container.append(loader);
    await loader.updateComplete;

    // The fake clock runs a frame every 16 ms, so each step below is a whole number of frames.
    expect(await afterFrames(loader, 0)).toEqual(showing('Пробуждаем зеркало…', 0));
    expect(await afterFrames(loader, 1504)).toEqual(showing('Подбираем быстрые пути…', 1504 / 7000));
    expect(await afterFrames(loader, 2000)).toEqual(showing('Проверяем защищённые каналы…', 3504 / 7000));
    expect(await afterFrames(loader, 1008)).toEqual(showing('Стабилизируем соединение…', 4512 / 7000));
    expect(await afterFrames(loader, 1200)).toEqual(showing('Почти готово…', 5712 / 7000));
    expect(await afterFrames(loader, 4992)).toEqual(showing('Почти готово…', 1));

    loader.loaderUntil = nowMicros() + 7_000_000;
    expect(await afterFrames(loader, 16)).toEqual(showing('Пробуждаем зеркало…', 16 / 7000));

    vi.setSystemTime(Date.now() - 10_000);
    expect(await afterFrames(loader, 16)).toEqual(showing('Пробуждаем зеркало…', 0));
  });
});

describe('the loader card on the home screen', () => {
  let fixture: HomeScreenFixture;

  beforeEach(() => {
    fixture = new HomeScreenFixture();
  });

  afterEach(() => {
    fixture.dispose();
    vi.restoreAllMocks();
  });

  test('draws itself on every frame while the rest of the screen stays as it is', async () => {
    const screen = await fixture.show((s) => (s._loaderUntil = nowMicros() + 7_000_000));
    const loader = part<WakeUpLoader>(screen, 'wake-up-loader')!;
    const fill = loader.shadowRoot!.querySelector('[role="progressbar"]')!.firstElementChild!;
    const ringPaints = vi.spyOn(_RingPainter.prototype, 'paint');
    const screenRender = vi.spyOn(screen, 'render');
    const loaderRender = vi.spyOn(loader, 'render');
    const outside: MutationRecord[] = [];
    const observer = new MutationObserver((records) => outside.push(...records));
    observer.observe(screen.shadowRoot!, { subtree: true, childList: true, attributes: true, characterData: true });

    const fillWidths = new Set<number>();
    await nextFrames(10, () => fillWidths.add(fill.getBoundingClientRect().width));
    outside.push(...observer.takeRecords());
    observer.disconnect();

    expect(fillWidths.size).toBeGreaterThanOrEqual(8);
    expect(ringPaints.mock.calls.length).toBeGreaterThanOrEqual(8);
    expect(outside).toEqual([]);
    expect(screenRender).not.toHaveBeenCalled();
    // The frames write into the card; its template is not laid out again.
    expect(loaderRender).not.toHaveBeenCalled();
  });

  test('requests no animation frame while no loader is shown, and stops when it goes', async () => {
    const requests = vi.spyOn(window, 'requestAnimationFrame');
    const screen = await fixture.show((s) => (s._status = 'connected'));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(requests).not.toHaveBeenCalled();

    screen.state.setState(() => (screen.state._loaderUntil = nowMicros() + 7_000_000));
    await screen.updateComplete;
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(requests).toHaveBeenCalled();

    screen.state.setState(() => (screen.state._loaderUntil = undefined));
    await screen.updateComplete;
    expect(part(screen, 'wake-up-loader')).toBeNull();
    requests.mockClear();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(requests).not.toHaveBeenCalled();
  });

  test('draws a ring that turns with the spin, sharp on a dense screen', async () => {
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2);
    let turn = 0;
    const screen = await fixture.show((s) => {
      s._loaderUntil = nowMicros() + 7_000_000;
      s._spin = { get value() { return turn; } } as typeof s._spin;
    });
    const loader = part<WakeUpLoader>(screen, 'wake-up-loader')!;
    await nextFrames(2);
    const canvas = loader.shadowRoot!.querySelector('canvas')!;
    expect([canvas.width, canvas.height, canvas.getBoundingClientRect().width]).toEqual([128, 128, 64]);

    const context = canvas.getContext('2d')!;
    // In device pixels: the bottom of the ring (6 o'clock) at (64, 122), its top (12 o'clock) at (64, 6).
    const alphaAt = (x: number, y: number) => context.getImageData(x, y, 1, 1).data[3];
    expect([alphaAt(64, 122), alphaAt(64, 6)]).toEqual([255, 26]);

    turn = 0.5;
    await nextFrames(2);
    expect([alphaAt(64, 122), alphaAt(64, 6)]).toEqual([26, 255]);
  });
});
