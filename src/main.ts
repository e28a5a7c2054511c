import './app/fonts.css';
import './app/page.css';
import { EarlyPresses } from './app/early_presses';
import { FIRST_FRAME_ID } from './app/first_frame';
import { showStatus, statusOf } from './app/first_frame_view';
import { capacitorBridgeStreams } from './platform/capacitor_bridge';
import { STATUS_STREAM } from './platform/stream_names';
import { holdStream, type ChannelEvent, type ChannelTransport } from './platform/transport';

// The page shows the home screen's first frame from its own markup; the app
// is loaded once that frame is on screen, and draws over it. Meanwhile the
// frame shows the status the service hands its listener at once, and keeps
// the presses made on it for the app to answer. The app's listener takes the
// status stream over with every event it brought.
const firstFrame = document.getElementById(FIRST_FRAME_ID);
const presses = firstFrame ? new EarlyPresses(firstFrame) : undefined;

const hold = (via: ChannelTransport) =>
  holdStream(via, STATUS_STREAM, (event: ChannelEvent) => {
    const status = statusOf(event);
    if (firstFrame?.isConnected && status !== undefined) showStatus(firstFrame, status);
  });
if (import.meta.env.MODE === 'phone') {
  // Capacitor's bridge script is on the page before it; the listener is on its way at once.
  const bridge = capacitorBridgeStreams();
  if (bridge) hold(bridge);
}

/** A page that is not shown paints nothing; the app starts after this long all the same. */
const LONGEST_WAIT_MS = 1000;

afterFirstPaint(() => {
  // In a browser the simulated service comes with its own code, which the first paint does not wait for.
  if (import.meta.env.MODE !== 'phone') void import('./platform/native_channels').then(({ NativeChannels }) => hold(NativeChannels));
  void import('./app/start').then(({ startApp }) => startApp(firstFrame, presses));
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
