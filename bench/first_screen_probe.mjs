// Run in the page before its own scripts, for the first-screen measure. It
// only listens: the first paint, every task of 50 ms or more, the removal of
// the page's first frame and, once the bench has pressed, the frame that
// shows the control's answer (a text that appears, or the focus on a field).
// Each is signalled on the console.

/**
 * @param {{ answerText?: string, answerFocus?: boolean }} options what answers the press
 */
export function firstScreenProbe({ answerText, answerFocus }) {
  const signal = (/** @type {string} */ name, /** @type {unknown} */ value) => console.debug(`bench:${name} ${JSON.stringify(value)}`);
  const observe = (/** @type {string} */ type, /** @type {(entry: any) => void} */ each) =>
    new PerformanceObserver((list) => list.getEntries().forEach(each)).observe({ type, buffered: true });
  observe('paint', (entry) => entry.name === 'first-contentful-paint' && signal('fcp', entry.startTime));
  observe('longtask', (entry) => signal('longtask', { start: entry.startTime, duration: entry.duration }));

  let answered = false;
  const answer = () => {
    if (answered) return;
    answered = true;
    // The frame that begins next is the one that shows the answer.
    requestAnimationFrame((stamp) => signal('answered', stamp));
  };

  /** @type {Node[]} */
  const roots = [document];
  let pressed = false;
  const texts = new MutationObserver((records) => {
    if (records.some((record) => (record.target.textContent ?? '').includes(answerText ?? '\u0000'))) {
      texts.disconnect();
      answer();
    }
  });
  const watch = (/** @type {Node} */ root) => answerText && texts.observe(root, { subtree: true, childList: true, characterData: true });
  const attachShadow = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (init) {
    const root = attachShadow.call(this, init);
    roots.push(root);
    if (pressed) watch(root);
    return root;
  };
  addEventListener(
    'pointerdown',
    (event) => {
      pressed = true;
      signal('pressed', event.timeStamp);
      roots.forEach(watch);
    },
    { capture: true, once: true },
  );
  if (answerFocus) {
    addEventListener('focusin', (event) => pressed && event.composedPath()[0] instanceof HTMLInputElement && answer(), true);
  }

  new MutationObserver((records, self) => {
    for (const record of records) {
      for (const node of record.removedNodes) {
        if (node instanceof Element && node.id === 'first-frame') {
          self.disconnect();
          signal('takeover', performance.now());
        }
      }
    }
  }).observe(document, { subtree: true, childList: true });
}
