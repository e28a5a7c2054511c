// Run in the page before its own scripts, for the start measure. It only
// listens: the browser's paint, largest-paint and layout-shift entries, the
// removal of the page's first frame, and, once the bench has pressed, the
// frame that shows the answer. Each is signalled on the console.

/**
 * @param {{ answer: string }} options the text the page shows to answer a press
 */
export function startProbe({ answer }) {
  const signal = (/** @type {string} */ name, /** @type {unknown} */ value) => console.debug(`bench:${name} ${JSON.stringify(value)}`);
  const observe = (/** @type {string} */ type, /** @type {(entry: any) => void} */ each) =>
    new PerformanceObserver((list) => list.getEntries().forEach(each)).observe({ type, buffered: true });
  observe('paint', (entry) => entry.name === 'first-contentful-paint' && signal('fcp', entry.startTime));
  observe('largest-contentful-paint', (entry) => signal('lcp', entry.startTime));
  observe('layout-shift', (entry) => signal('shift', entry.value));

  /** @type {Node[]} */
  const roots = [document];
  const attachShadow = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (init) {
    const root = attachShadow.call(this, init);
    roots.push(root);
    if (pressed) watch(root);
    return root;
  };
  let pressed = false;
  let answered = false;
  const options = { subtree: true, childList: true, characterData: true };
  const observer = new MutationObserver((records) => {
    if (answered) return;
    for (const record of records) {
      const node = record.target;
      if (!(node.textContent ?? '').includes(answer)) continue;
      answered = true;
      observer.disconnect();
      // The frame that begins next is the one that shows the answer.
      requestAnimationFrame((stamp) => signal('answered', stamp));
      return;
    }
  });
  const watch = (/** @type {Node} */ root) => observer.observe(root, options);
  addEventListener(
    'pointerdown',
    (event) => {
      pressed = true;
      signal('pressed', event.timeStamp);
      roots.forEach(watch);
    },
    { capture: true, once: true },
  );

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
