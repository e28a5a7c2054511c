import { provideResizeObserver } from '@lit-labs/virtualizer/polyfillLoaders/ResizeObserver.js';

/** Every list watched for its own size, with the observer that watches it. */
const watchedLists = new Map<Element, ResizeObserver>();
let rewatching = false;

/**
 * The size observer of the near-view lists. A list answers the sizes of its
 * rows by placing them and setting its own height, within the browser's round
 * of size notices; had it been watched for its own size meanwhile, that
 * notice would be left undelivered, which Chromium reports as an error event
 * on the window. So while rows are being measured no list is watched for its
 * own size, and each is watched again at the next frame, which tells it its
 * size then.
 */
class ListResizeObserver extends ResizeObserver {
  constructor(callback: ResizeObserverCallback) {
    super((entries, observer) => {
      if (entries.some((entry) => !isList(entry.target))) unwatchListsUntilNextFrame();
      callback(entries, observer);
    });
  }

  override observe(target: Element, options?: ResizeObserverOptions): void {
    if (isList(target)) watchedLists.set(target, this);
    super.observe(target, options);
  }

  override unobserve(target: Element): void {
    if (watchedLists.get(target) === this) watchedLists.delete(target);
    super.unobserve(target);
  }

  override disconnect(): void {
    for (const [list, observer] of watchedLists) if (observer === this) watchedLists.delete(list);
    super.disconnect();
  }
}

function unwatchListsUntilNextFrame(): void {
  if (rewatching) return;
  rewatching = true;
  for (const [list, observer] of watchedLists) ResizeObserver.prototype.unobserve.call(observer, list);
  requestAnimationFrame(() => {
    rewatching = false;
    for (const [list, observer] of watchedLists) ResizeObserver.prototype.observe.call(observer, list);
  });
}

function isList(target: Element): boolean {
  return target.localName === 'lit-virtualizer';
}

provideResizeObserver(ListResizeObserver);
