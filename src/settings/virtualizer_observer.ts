import { provideResizeObserver } from '@lit-labs/virtualizer/polyfillLoaders/ResizeObserver.js';
import { nextTask } from '../platform/next_task';

const observe = ResizeObserver.prototype.observe;
const unobserve = ResizeObserver.prototype.unobserve;

/** Every list watched for its own size, with the observer that watches it. */
const watchedLists = new Map<Element, ResizeObserver>();
/** Watches taken up in the task after the round, with the observer that takes each. */
const laterWatches = new Map<Element, ResizeObserver>();
/** Whether the browser's round of size notices has run in this frame; it has until the task after it. */
let afterRound = false;

/**
 * The size observer of the near-view lists. A list answers the sizes of its
 * rows within the browser's round of size notices: it places them, sets its
 * own height, and draws or drops rows. Chromium reports every size that
 * changes that way and that the round has already passed as an error event
 * on the window. So while the round runs, nothing new is watched (a row drawn
 * then is placed by the sizes measured so far, and measured in the next
 * round), a row dropped is no longer watched, and no list is watched for its
 * own height. In the task after the round, each list is watched again, which
 * tells it its size in the next round, and so is what was held back.
 */
class ListResizeObserver extends ResizeObserver {
  private readonly rows = new MutationObserver((records) => {
    for (const record of records) for (const row of record.removedNodes) if (row instanceof Element) this.unobserve(row);
  });

  constructor(callback: ResizeObserverCallback) {
    super((entries, observer) => {
      // A list told only its own size, as it is in the round after it is watched again, changes nothing else.
      if (!afterRound && entries.some((entry) => !isList(entry.target))) startRound();
      callback(entries, observer);
    });
  }

  override observe(target: Element, options?: ResizeObserverOptions): void {
    if (isList(target)) watchedLists.set(target, this);
    else if (target.parentNode) this.rows.observe(target.parentNode, { childList: true });
    if (afterRound && isRow(target)) laterWatches.set(target, this);
    else observe.call(this, target, options);
  }

  override unobserve(target: Element): void {
    if (watchedLists.get(target) === this) watchedLists.delete(target);
    if (laterWatches.get(target) === this) laterWatches.delete(target);
    unobserve.call(this, target);
  }

  override disconnect(): void {
    for (const [list, observer] of watchedLists) if (observer === this) watchedLists.delete(list);
    for (const [target, observer] of laterWatches) if (observer === this) laterWatches.delete(target);
    this.rows.disconnect();
    super.disconnect();
  }
}

function startRound(): void {
  afterRound = true;
  for (const [list, observer] of watchedLists) unobserve.call(observer, list);
  void nextTask().then(() => {
    afterRound = false;
    for (const [list, observer] of watchedLists) observe.call(observer, list);
    for (const [target, observer] of laterWatches) if (target.isConnected) observe.call(observer, target);
    laterWatches.clear();
  });
}

function isRow(target: Element): boolean {
  return target.parentElement !== null && isList(target.parentElement);
}

function isList(target: Element): boolean {
  return target.localName === 'lit-virtualizer';
}

provideResizeObserver(ListResizeObserver);
