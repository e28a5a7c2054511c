/*
 * Checks the loader card in a real browser page, first by itself and then inside the whole home
 * screen. The first suite drives a fake wall clock and pauses the card's animations, so that bar
 * widths can be compared with worked-out shares of the seven-second window. The second suite keeps
 * real timers, because it has to see the bar move on its own and the ring turn in painted pixels.
 * Both read the result from the card's shadow root rather than from its private fields.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { paletteDeclarations } from '../app/palette';
import { pixelsOf } from '../testing/element_pixels';
import { nowMicros } from './clock';
import { HomeScreenFixture, part } from './testing/home_screen_fixture';
import './wake_up_loader';
import type { WakeUpLoader } from './wake_up_loader';

/** Holds the card's animations where they stand, so that only the card's own setting moves them. */
function holdAnimations(loader: WakeUpLoader): void {
  // A paused animation still takes a new currentTime, so the card's own settings remain visible
  // while the passing of real time does not.
  for (const animation of loader.shadowRoot!.getAnimations()) animation.pause();
}

/** The message, how much of the bar is filled on screen, and the value the bar announces. */
function shown(loader: WakeUpLoader) {
  const bar = loader.shadowRoot!.querySelector('[role="progressbar"]')!;
  // The fill grows by a scaleX transform, which getBoundingClientRect includes; its layout width
  // stays that of the whole bar.
  const fill = bar.firstElementChild!;
  return {
    message: loader.shadowRoot!.querySelector('.message')!.textContent,
    filled: fill.getBoundingClientRect().width / bar.getBoundingClientRect().width,
    valueNow: Number(bar.getAttribute('aria-valuenow')),
  };
}

/** What the card shows at a progress: the bar filled that far, and the value it announces, in tenths. */
function showing(message: string, progress: number, valueNow: number) {
  return { message, filled: expect.closeTo(progress, 3), valueNow };
}

/** The same, with the bar as far from the window as a held animation may stray between two settings. */
function following(message: string, progress: number, valueNow: number) {
  // Between redraws the card tolerates a bar up to 50 ms off; the other 10 ms leave room for real
  // time that passes during the test. As a share of the bar, 60 / 7000 is about 0.009.
  return { message, filled: expect.toSatisfy((filled: number) => Math.abs(filled - progress) <= 60 / 7000), valueNow };
}

describe('the loader card over time', () => {
  let container: HTMLElement;

  beforeEach(() => {
    // performance.now stays real, so each fake advance looks to the card like a wall clock being
    // set. With the animations held, that is what moves the bar along: once it is more than 50 ms
    // behind, a frame puts it back.
    vi.useFakeTimers({
      toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
      now: 1_700_000_000_000,
    });
    container = document.createElement('div');
    container.style.cssText = paletteDeclarations();
    document.body.append(container);
  });

  afterEach(() => {
    // Removing the card first lets it cancel its frame while the fake cancelAnimationFrame is
    // still installed.
    container.remove();
    vi.useRealTimers();
  });

  async function openWindow(): Promise<WakeUpLoader> {
    const loader = document.createElement('wake-up-loader');
    loader.loaderUntil = nowMicros() + 7_000_000;
    container.append(loader);
    await loader.updateComplete;
    holdAnimations(loader);
    return loader;
  }

  test('moves through its five messages at the first frame of each fifth of the window', async () => {
    const loader = await openWindow();
    const messages: [number, string][] = [];
    // Fake frames fall on multiples of 16 ms. A fifth of the window is 1400 ms, first reached by
    // the frame at 1408; 2800 is itself a multiple of 16, so that message comes exactly on time.
    // Running on to 8000 shows that nothing follows the last message.
    for (let ms = 0; ms <= 8000; ms += 16) {
      const message = shown(loader).message!;
      if (messages.at(-1)?.[1] !== message) messages.push([ms, message]);
      vi.advanceTimersByTime(16);
    }
    expect(messages).toEqual([
      [0, 'Пробуждаем зеркало…'],
      [1408, 'Подбираем быстрые пути…'],
      [2800, 'Проверяем защищённые каналы…'],
      [4208, 'Стабилизируем соединение…'],
      [5600, 'Почти готово…'],
    ]);
  });

  test('fills its bar with the window, and starts again for a new window or a clock set back', async () => {
    const loader = await openWindow();
    const after = async (ms: number) => {
      vi.advanceTimersByTime(ms);
      // The forced update ends in the card's follow step, which sets the bar exactly, even within
      // its slack.
      loader.requestUpdate();
      await loader.updateComplete;
      return shown(loader);
    };
    expect(await after(0)).toEqual(showing('Пробуждаем зеркало…', 0, 0));
    expect(await after(1504)).toEqual(showing('Подбираем быстрые пути…', 1504 / 7000, 0.2));
    // 1504 + 2000 = 3504 ms, just past the fifth tenth at 3500.
    expect(await after(2000)).toEqual(showing('Проверяем защищённые каналы…', 3504 / 7000, 0.5));
    expect(await after(2208)).toEqual(showing('Почти готово…', 5712 / 7000, 0.8));
    expect(await after(4992)).toEqual(showing('Почти готово…', 1, 1));

    loader.loaderUntil = nowMicros() + 7_000_000;
    expect(await after(16)).toEqual(showing('Пробуждаем зеркало…', 16 / 7000, 0));

    vi.setSystemTime(Date.now() - 10_000);
    expect(await after(0)).toEqual(showing('Пробуждаем зеркало…', 0, 0));
  });

  test('after the wall clock is set back or on, the next frame puts bar and message on the window again', async () => {
    const loader = await openWindow();
    const nextFrame = () => {
      vi.advanceTimersByTime(16);
      return shown(loader);
    };
    vi.advanceTimersByTime(2096);
    // 2096 ms is still short of the third tenth at 2100, so 0.2 is announced.
    expect(shown(loader)).toEqual(following('Подбираем быстрые пути…', 2096 / 7000, 0.2));

    // Set back 10 s: the window starts 7.9 s later, and the bar waits empty for it.
    vi.setSystemTime(Date.now() - 10_000);
    expect(nextFrame()).toEqual(showing('Пробуждаем зеркало…', 0, 0));

    // Set on 13 s: 5.1 s of the window have passed.
    vi.setSystemTime(Date.now() + 13_000);
    // The elapsed time was 2096 - 10000 + 16 = -7888 ms; adding 13000 and one more frame of 16
    // gives 5128.
    expect(nextFrame()).toEqual(showing('Стабилизируем соединение…', 5128 / 7000, 0.7));
    vi.setSystemTime(Date.now() + 60_000);
    expect(nextFrame()).toEqual(showing('Почти готово…', 1, 1));
  });

  test('announces the bar in tenths', async () => {
    const loader = await openWindow();
    const announced: number[] = [];
    // The last frame before 7000 ms falls at 6992, so the full bar is announced only at 7008; the
    // loop needs the extra 100 ms to see it.
    for (let ms = 0; ms <= 7100; ms += 100) {
      if (ms > 0) vi.advanceTimersByTime(100);
      if (announced.at(-1) !== shown(loader).valueNow) announced.push(shown(loader).valueNow);
    }
    expect(announced).toEqual([0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1]);
  });

  test('leaves no timer behind when it goes', async () => {
    const loader = await openWindow();
    vi.advanceTimersByTime(1000);
    loader.remove();
    // Each frame requests the next, so the count reaches zero only if removal cancels the pending
    // one.
    expect(vi.getTimerCount()).toBe(0);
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

  test('follows the clock at every frame without redraws of the page, the rest of the screen staying as it is', async () => {
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    const screen = await fixture.show((s) => (s._loaderUntil = nowMicros() + 7_000_000));
    const loader = part<WakeUpLoader>(screen, 'wake-up-loader')!;
    const fill = loader.shadowRoot!.querySelector('[role="progressbar"]')!.firstElementChild!;
    // Spied on only after the first show, so the initial renders do not count.
    const screenRender = vi.spyOn(screen, 'render');
    const loaderRender = vi.spyOn(loader, 'render');
    const outside: MutationRecord[] = [];
    // The observer does not see into the card's own shadow root, so changes to its message and bar
    // are not reported here; the filter drops changes to the card element itself.
    const observer = new MutationObserver((records) => outside.push(...records.filter((record) => record.target !== loader)));
    observer.observe(screen.shadowRoot!, { subtree: true, childList: true, attributes: true, characterData: true });

    const firstWidth = fill.getBoundingClientRect().width;
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Disconnecting discards records not yet delivered, so they are collected first.
    outside.push(...observer.takeRecords());
    observer.disconnect();

    // The compositor fills the bar: it moved on by itself.
    expect(fill.getBoundingClientRect().width).toBeGreaterThan(firstWidth);
    expect(frames.mock.calls.length).toBeGreaterThan(5);
    expect(outside).toEqual([]);
    expect(screenRender).not.toHaveBeenCalled();
    expect(loaderRender).not.toHaveBeenCalled();
  });

  test('turns a ring painted once, sharp on a dense screen, with the spin', async () => {
    // Must be in place before the card appears, since the ring is painted once, on the first
    // update: 64 px at density 2 gives 128 pixels.
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2);
    let turn = 0;
    const screen = await fixture.show((s) => {
      s._loaderUntil = nowMicros() + 7_000_000;
      // The getter reads the test's variable, so the phase can change while the spin object stays
      // the same; the card then needs an explicit update to read it again.
      s._spin = { get value() { return turn; } } as typeof s._spin;
    });
    const loader = part<WakeUpLoader>(screen, 'wake-up-loader')!;
    holdAnimations(loader);
    const canvas = loader.shadowRoot!.querySelector('canvas')!;
    expect([canvas.width, canvas.height, canvas.getBoundingClientRect().width]).toEqual([128, 128, 64]);

    // The bottom of the ring (6 o'clock) and its top (12 o'clock), as shares of the square, at whatever scale the
    // page is shown: whether the accent arc covers either, within a pixel or two.
    const accentAt = (pixels: ImageData, x: number, y: number) => {
      const [column, row] = [Math.round(x * pixels.width), Math.round(y * pixels.height)];
      for (let dy = -2; dy <= 2; dy++) {
        // Each pixel takes four bytes, with blue at offset 2 and alpha at 3. In an image 128
        // pixels high, 61 / 64 is row 122, and rows 120 to 124 are searched.
        const at = ((row + dy) * pixels.width + column) * 4;
        if (pixels.data[at + 2] > 200 && pixels.data[at + 3] > 200) return true;
      }
      return false;
    };
    const atStart = await pixelsOf(canvas);
    expect([accentAt(atStart, 0.5, 61 / 64), accentAt(atStart, 0.5, 3 / 64)]).toEqual([true, false]);

    turn = 0.5;
    loader.requestUpdate();
    await loader.updateComplete;
    const halfWay = await pixelsOf(canvas);
    expect([accentAt(halfWay, 0.5, 61 / 64), accentAt(halfWay, 0.5, 3 / 64)]).toEqual([false, true]);
  });
});
