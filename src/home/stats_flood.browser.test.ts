/*
 * Floods a connected home screen with 600 statistics lines and counts its renders per animation
 * frame. A frame callback advances a counter, the wrapped render books its calls under the current
 * number, and the final checks read the highest count and the text drawn last.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { HomeScreenFixture, part } from './testing/home_screen_fixture';
import { STATUS } from './testing/home_state_harness';

let fixture: HomeScreenFixture;

beforeEach(() => {
  fixture = new HomeScreenFixture();
});

afterEach(() => {
  fixture.dispose();
  vi.restoreAllMocks();
});

/** Sends `count` statistics lines, each from its own task, as the bridge delivers them; the last line's uptime is `count`. */
function sendLines(count: number, send: (line: string) => void): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    let sent = 0;
    channel.port2.onmessage = () => {
      sent++;
      send(`stats|${sent}|${sent * 1000}|${sent * 10}|40`);
      if (sent === count) {
        channel.port1.close();
        resolve();
      }
    };
    // Posted messages arrive as separate tasks, so frames and microtasks can run between the
    // lines; a plain loop over send would deliver them all in one task.
    for (let line = 0; line < count; line++) channel.port1.postMessage(line);
  });
}

test('a flood of statistics lines redraws the screen at most once per frame and ends on the last line', async () => {
  const screen = await fixture.show((state) => (state._status = 'connected'));
  let frame = 0;
  let counting = true;
  const countFrames = () => {
    frame++;
    if (counting) requestAnimationFrame(countFrames);
  };
  requestAnimationFrame(countFrames);
  const rendersPerFrame = new Map<number, number>();
  const render = screen.render.bind(screen);
  vi.spyOn(screen, 'render').mockImplementation(() => {
    rendersPerFrame.set(frame, (rendersPerFrame.get(frame) ?? 0) + 1);
    return render();
  });

  await sendLines(600, (line) => fixture.fake.emit(STATUS, line));
  expect(screen.state._stats?.uptimeSec).toBe(600n);
  // The inner callback runs one frame after the outer one, so a redraw put off to the next frame
  // has happened by then.
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  await screen.updateComplete;
  counting = false;

  expect(Math.max(...rendersPerFrame.values())).toBe(1);
  // 600 seconds of uptime read as 10:00.
  expect(part(screen, '.stat-value')?.textContent).toBe('10:00');
});
