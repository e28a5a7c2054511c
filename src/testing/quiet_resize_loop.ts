/**
 * A list drawn near view measures the rows it has just drawn, and may draw
 * more once it knows their size; Chromium then leaves the newest rows' sizes
 * for the next frame and says so with this error event, although nothing is
 * lost and the lists come to rest within a few frames (a test in
 * domain_chips.browser.test.ts holds them to it). Vitest's page writes every
 * such event to the console as an error; this one message is left out.
 */
const RESIZE_LOOP_MESSAGE = 'ResizeObserver loop completed with undelivered notifications.';

const writeError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const [first] = args;
  if (args.length === 1 && first instanceof Error && first.message === RESIZE_LOOP_MESSAGE) return;
  writeError(...args);
};
