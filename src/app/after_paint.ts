/**
 * Runs `then` in a task of its own once `element` has been laid out and
 * painted for the first time. The first size observation comes in the
 * rendering of that frame, and a task queued from it runs after the frame's
 * paint. Nothing here runs on timers, so it keeps pace with the page's
 * rendering under a test's fake clock too.
 */
export function afterFirstPaint(element: Element, then: () => void): void {
  const observer = new ResizeObserver(() => {
    observer.disconnect();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      then();
    };
    channel.port2.postMessage(null);
  });
  observer.observe(element);
}
