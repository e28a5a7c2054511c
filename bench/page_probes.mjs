// Scripts put into the page before the app loads. Each runs in the browser,
// so it may use only what it defines itself.

/**
 * Counts animation frames the page asks for, and DOM mutations grouped by
 * frame, apart for those inside a `wake-up-loader` element (its own subtree
 * and every shadow tree below it), and the frames in which the home screen
 * re-rendered because its state changed. While `recordSamples` is set, the
 * first mutations outside are described in `samples`.
 */
export function frameProbe() {
  const probe = {
    rafRequests: 0,
    frame: 0,
    recordSamples: false,
    outside: /** @type {number[]} */ ([]),
    inside: /** @type {number[]} */ ([]),
    homeRenders: /** @type {number[]} */ ([]),
    samples: /** @type {string[]} */ ([]),
  };
  Object.defineProperty(window, '__benchFrames', { value: probe });
  const nativeRequest = window.requestAnimationFrame.bind(window);
  let lastStamp = -1;
  window.requestAnimationFrame = (callback) => {
    probe.rafRequests++;
    return nativeRequest((stamp) => {
      if (stamp !== lastStamp) {
        lastStamp = stamp;
        probe.frame++;
      }
      callback(stamp);
    });
  };
  const inLoader = (/** @type {Node | null} */ node) => {
    for (let at = node; at; at = at instanceof ShadowRoot ? at.host : at.parentNode) {
      if (at instanceof Element && at.localName === 'wake-up-loader') return true;
    }
    return false;
  };
  const describe = (/** @type {MutationRecord} */ record) => {
    const path = [];
    for (let at = /** @type {Node | null} */ (record.target); at && path.length < 6; at = at instanceof ShadowRoot ? at.host : at.parentNode) {
      if (at instanceof Element) path.push(at.localName + (at.className && typeof at.className === 'string' ? `.${at.className.split(' ')[0]}` : ''));
    }
    return `${record.type}${record.attributeName ? `[${record.attributeName}]` : ''} ${path.join(' < ')}`;
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const list = inLoader(record.target) ? probe.inside : probe.outside;
      list[probe.frame] = (list[probe.frame] ?? 0) + 1;
      if (list === probe.outside && probe.recordSamples && probe.samples.length < 40) probe.samples.push(`frame ${probe.frame}: ${describe(record)}`);
    }
  });
  const options = { subtree: true, childList: true, attributes: true, characterData: true };
  observer.observe(document, options);
  void customElements.whenDefined('home-screen').then(() => {
    const prototype = /** @type {any} */ (customElements.get('home-screen')).prototype;
    const update = prototype.update;
    prototype.update = function (/** @type {unknown} */ changed) {
      probe.homeRenders[probe.frame] = (probe.homeRenders[probe.frame] ?? 0) + 1;
      return update.call(this, changed);
    };
  });
  const attachShadow = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (init) {
    const root = attachShadow.call(this, init);
    observer.observe(root, options);
    return root;
  };
}

/** Keeps count of the page's live timers and pending animation frames, by kind. */
export function timerProbe() {
  const live = { timeout: new Set(), interval: new Set(), frame: new Set() };
  Object.defineProperty(window, '__benchTimers', {
    value: () => ({ timeout: live.timeout.size, interval: live.interval.size, frame: live.frame.size }),
  });
  const { setTimeout, clearTimeout, setInterval, clearInterval, requestAnimationFrame, cancelAnimationFrame } = window;
  window.setTimeout = /** @type {any} */ ((/** @type {Function} */ callback, /** @type {number} */ delay, /** @type {unknown[]} */ ...args) => {
    const id = setTimeout(() => {
      live.timeout.delete(id);
      if (typeof callback === 'function') callback(...args);
    }, delay);
    live.timeout.add(id);
    return id;
  });
  window.clearTimeout = (id) => {
    live.timeout.delete(id);
    clearTimeout(id);
  };
  window.setInterval = /** @type {any} */ ((/** @type {Function} */ callback, /** @type {number} */ delay, /** @type {unknown[]} */ ...args) => {
    const id = setInterval(() => {
      if (typeof callback === 'function') callback(...args);
    }, delay);
    live.interval.add(id);
    return id;
  });
  window.clearInterval = (id) => {
    live.interval.delete(id);
    clearInterval(id);
  };
  window.requestAnimationFrame = (callback) => {
    const id = requestAnimationFrame((stamp) => {
      live.frame.delete(id);
      callback(stamp);
    });
    live.frame.add(id);
    return id;
  };
  window.cancelAnimationFrame = (id) => {
    live.frame.delete(id);
    cancelAnimationFrame(id);
  };
}
