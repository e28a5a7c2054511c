import type { MdLinearProgress } from '@material/web/progress/linear-progress.js';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { paletteDeclarations } from '../app/palette';
import { nowMicros } from './clock';
import { HomeScreenFixture, part } from './testing/home_screen_fixture';
import './wake_up_loader';
import type { WakeUpLoader } from './wake_up_loader';

function nextFrames(count: number): Promise<void> {
  return new Promise((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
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

  async function afterFrames(loader: WakeUpLoader, milliseconds: number) {
    vi.advanceTimersByTime(milliseconds);
    await loader.updateComplete;
    return {
      message: loader.shadowRoot!.querySelector('.message')!.textContent,
      progress: loader.shadowRoot!.querySelector<MdLinearProgress>('md-linear-progress')!.value,
    };
  }

  test('fills its bar in seven seconds and moves through its five messages', async () => {
    const loader = document.createElement('wake-up-loader');
    loader.loaderUntil = nowMicros() + 7_000_000;
    container.append(loader);
    await loader.updateComplete;

    expect(await afterFrames(loader, 0)).toEqual({ message: 'Пробуждаем зеркало…', progress: 0 });
    expect(await afterFrames(loader, 1500)).toEqual({ message: 'Подбираем быстрые пути…', progress: 1500 / 7000 });
    expect(await afterFrames(loader, 2000)).toEqual({ message: 'Проверяем защищённые каналы…', progress: 0.5 });
    expect(await afterFrames(loader, 1000)).toEqual({ message: 'Стабилизируем соединение…', progress: 4500 / 7000 });
    expect(await afterFrames(loader, 1200)).toEqual({ message: 'Почти готово…', progress: 5700 / 7000 });
    expect(await afterFrames(loader, 5000)).toEqual({ message: 'Почти готово…', progress: 1 });

    loader.loaderUntil = nowMicros() + 7_000_000;
    expect(await afterFrames(loader, 16)).toEqual({ message: 'Пробуждаем зеркало…', progress: 16 / 7000 });

    vi.setSystemTime(Date.now() - 10_000);
    expect(await afterFrames(loader, 16)).toEqual({ message: 'Пробуждаем зеркало…', progress: 0 });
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

  test('re-renders itself on every frame while the rest of the screen stays as it is', async () => {
    const screen = await fixture.show((s) => (s._loaderUntil = nowMicros() + 7_000_000));
    const loader = part<WakeUpLoader>(screen, 'wake-up-loader')!;
    const screenRender = vi.spyOn(screen, 'render');
    const loaderRender = vi.spyOn(loader, 'render');

    await nextFrames(10);

    expect(loaderRender.mock.calls.length).toBeGreaterThanOrEqual(8);
    expect(screenRender).not.toHaveBeenCalled();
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
