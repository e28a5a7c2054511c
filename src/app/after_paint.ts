import { nextTask } from '../platform/next_task';

/**
 * Runs `then` in a task of its own once `element` has been laid out and
 * painted for the first time, unless the returned function is called first.
 * The first size observation comes in the rendering of that frame, and a
 * task queued from it runs after the frame's paint.
 */
export function afterFirstPaint(element: Element, then: () => void): () => void {
  const observer = new ResizeObserver(() => {
    observer.disconnect();
    void nextTask().then(then);
  });
  observer.observe(element);
  return () => observer.disconnect();
}
