/*
 * Runs the home screen state against a fake host and transport in a real document, and checks
 * which requests a change of page visibility causes. Setup connects the host and then discards the
 * requests made while starting, so each test sees only its own.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { _HomeScreenState } from '../home/home_screen_state';
import { FakeControllerHost } from './testing/fake_host';
import { FakeTransport } from './testing/fake_transport';
import { useTransport } from './transport';

let transport: FakeTransport;
let host: FakeControllerHost;
let visibility: DocumentVisibilityState;

/** What the browser does when the page is hidden or shown again (another tab, a minimised window). */
function pageBecomes(state: DocumentVisibilityState): void {
  // The value must change before the event is sent, because listeners read
  // `document.visibilityState` while handling it.
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(async () => {
  // An own property hides the browser's getter; being configurable, it can be deleted afterwards
  // to bring the getter back.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  visibility = 'visible';
  transport = new FakeTransport();
  useTransport(transport);
  host = new FakeControllerHost();
  new _HomeScreenState(host);
  host.connect();
  // Lets the work begun by `connect` finish before its requests are cleared.
  await new Promise((resolve) => setTimeout(resolve));
  transport.clearRequests();
});

afterEach(() => {
  host.disconnect();
  delete (document as { visibilityState?: unknown }).visibilityState;
});

test('in a browser, the page becoming visible again asks the service for its status; hiding it does not', () => {
  pageBecomes('hidden');
  // Focus alone must not cause a request while the page is hidden.
  window.dispatchEvent(new Event('focus'));
  expect(transport.requests).toEqual([]);
  pageBecomes('visible');
  expect(transport.methods()).toEqual(['queryStatus']);
});

test('once the home screen is removed, the page becoming visible asks nothing', () => {
  host.disconnect();
  pageBecomes('hidden');
  pageBecomes('visible');
  expect(transport.requests).toEqual([]);
});
