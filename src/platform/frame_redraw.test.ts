/*
 * Drives `FrameRedraw` on a fake clock and compares the instants of its redraws with those of the
 * requests. `Date.now()`, timeouts and animation frames all move with that clock, so the instants
 * are exact.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FrameRedraw } from './frame_redraw';

/**
 * The fake clock's frames fall on multiples of this.
 */
const FRAME_MS = 16;

describe('FrameRedraw', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  /** Requests at the given instants (ms from now); gives the instants of the redraws. */
  function redrawsFor(requestsAt: number[], runFor: number) {
    const start = Date.now();
    const redraws: number[] = [];
    const redraw = new FrameRedraw(() => redraws.push(Date.now() - start));
    for (const at of requestsAt) setTimeout(() => redraw.request(), at);
    vi.advanceTimersByTime(runFor);
    return redraws;
  }

  // In the burst, the request at 1 redraws at once and those at 2 to 5 wait. The frame at 16 only
  // ends the drawn one and asks for another, so the waiting redraw comes at 32.
  test.each([
    { name: 'a lone request redraws at once', requestsAt: [5], redraws: [5] },
    { name: 'requests in separate frames each redraw at once', requestsAt: [5, 40, 90], redraws: [5, 40, 90] },
    { name: 'a burst within one frame: once at once, the rest with the frame after the next', requestsAt: [1, 2, 3, 4, 5], redraws: [1, 32] },
  ])('$name', ({ requestsAt, redraws }) => {
    expect(redrawsFor(requestsAt, 200)).toEqual(redraws);
  });

  test('a flood redraws at most once per frame and shows its last request within two frames', () => {
    // The last request falls at 499 * 0.5 = 249.5 ms, so the final redraw may come no later than
    // 281.5 ms.
    const requestsAt = Array.from({ length: 500 }, (_, index) => index * 0.5);
    const redraws = redrawsFor(requestsAt, 400);
    const perFrame = new Map<number, number>();
    for (const at of redraws) perFrame.set(Math.floor(at / FRAME_MS), (perFrame.get(Math.floor(at / FRAME_MS)) ?? 0) + 1);
    expect(Math.max(...perFrame.values())).toBe(1);
    expect(redraws.at(-1)).toBeGreaterThanOrEqual(requestsAt.at(-1)!);
    expect(redraws.at(-1)).toBeLessThanOrEqual(requestsAt.at(-1)! + 2 * FRAME_MS);
  });

  test('dispose drops a waiting redraw and leaves no frame asked for', () => {
    const redraws: number[] = [];
    const redraw = new FrameRedraw(() => redraws.push(Date.now()));
    redraw.request();
    redraw.request();
    redraw.dispose();
    // The pending animation frame counts as a timer here, so zero proves it was cancelled.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(100);
    expect(redraws).toHaveLength(1);
  });
});
