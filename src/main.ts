import './app/fonts';
import './app/page.css';
import { FIRST_FRAME_ID } from './app/first_frame';

// The page shows the home screen's first frame from its own markup; the app
// is loaded once that frame is on screen, and draws over it. A press begun
// on the main button meanwhile is kept for the app to answer, even when it
// ends after the app has taken over.
const firstFrame = document.getElementById(FIRST_FRAME_ID);
let pressedEarly = false;
firstFrame?.querySelector('.main')?.addEventListener('pointerdown', () => (pressedEarly = true));

/** A page that is not shown paints nothing; the app starts after this long all the same. */
const LONGEST_WAIT_MS = 1000;

afterFirstPaint(() => {
  void import('./app/start').then(({ startApp }) => startApp(firstFrame, () => pressedEarly));
});

/** Runs `then` once, when the page has painted for the first time, at once where paints are not reported. */
function afterFirstPaint(then: () => void): void {
  if (!PerformanceObserver.supportedEntryTypes.includes('paint')) return then();
  const once = () => {
    observer.disconnect();
    clearTimeout(fallback);
    then();
  };
  const observer = new PerformanceObserver(once);
  const fallback = setTimeout(once, LONGEST_WAIT_MS);
  observer.observe({ type: 'paint', buffered: true });
}
