/*
 * Drives EarlyPresses in a browser over the real first-frame markup, with clicks and key events
 * sent straight to its controls. openFrame puts the markup on the page and sets the shared
 * `frame`, which the control lookups and the cleanup read, so each test calls it first. The
 * presses then gather until `kept` collects them for comparison.
 */
import { afterEach, expect, test } from 'vitest';
import { EarlyPresses, type EarlyPress } from './early_presses';
import { firstFrameMarkup } from './first_frame';
import { showStatus } from './first_frame_view';

let frame: HTMLElement;

function openFrame(status?: string): EarlyPresses {
  document.body.insertAdjacentHTML('beforeend', firstFrameMarkup());
  frame = document.body.lastElementChild as HTMLElement;
  if (status) showStatus(frame, status);
  return new EarlyPresses(frame);
}

afterEach(() => frame.remove());

const control = (name: string) => frame.querySelector<HTMLElement>(`[data-control="${name}"]`)!;
const field = () => control('link') as HTMLInputElement;

/**
 * Handing over also removes the listeners and empties the queue, so a test calls this once, after
 * its last press.
 */
function kept(presses: EarlyPresses): EarlyPress[] {
  const answered: EarlyPress[] = [];
  presses.handOver((press) => answered.push(press));
  return answered;
}

test('each press keeps what the frame offered and the field held at that moment, in order', () => {
  const presses = openFrame('connected');
  control('main').click();
  // The field is hidden while connected, but its value is still read with each press.
  field().value = 'https://ostrel.example/sub/1';
  control('settings').click();
  // Redraws the same button in place, turning its offer from "close" to "open"; the first press
  // must keep the old one.
  showStatus(frame, 'disconnected');
  control('main').click();
  expect(kept(presses)).toEqual([
    { control: 'main', offered: 'close', fieldText: '' },
    { control: 'settings', fieldText: 'https://ostrel.example/sub/1' },
    { control: 'main', offered: 'open', fieldText: 'https://ostrel.example/sub/1' },
  ]);
  expect(control('main').classList.contains('pressed')).toBe(true);
});

test.each<[string, EarlyPress[]]>([
  ['connecting', []],
  ['error: device_limit', [{ control: 'main', offered: 'open', fieldText: '' }]],
])('over "%s" the main button keeps what its label offers, and a disabled one nothing', (status, expected) => {
  // "connecting" leaves the button without `data-offered`, so its click adds nothing.
  const presses = openFrame(status);
  control('main').click();
  expect(kept(presses)).toEqual(expected);
});

test('the link field takes its own presses, and "Enter" in it is a press of the main button', () => {
  const presses = openFrame();
  field().click();
  field().value = 'https://ostrel.example/sub/2';
  // Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would stay
  // false.
  const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
  field().dispatchEvent(enter);
  field().dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
  expect(enter.defaultPrevented).toBe(true);
  expect(kept(presses)).toEqual([{ control: 'main', offered: 'open', fieldText: 'https://ostrel.example/sub/2' }]);
});
