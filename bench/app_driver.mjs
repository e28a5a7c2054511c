// Driving the built app through the DevTools protocol alone, for the measures
// that run in it: open it, wait for its home screen, give it a link, press.

import { BENCH_LINK } from './app_page.mjs';

const HOME = `document.querySelector('ostrel-app')?.shadowRoot?.querySelector('home-screen')`;
const MAIN_BUTTON = `${HOME}?.shadowRoot?.querySelector('button.main')`;

/**
 * Opens the app and waits, outside any measure, until its home screen shows
 * the main button reading `label` and the simulated service is up.
 * @param {Awaited<ReturnType<typeof import('./cdp_page.mjs').cdpPage>>} page
 * @param {string} url
 */
export async function openApp(page, url) {
  await page.navigate(url);
  await waitForMainButton(page, 'Открыть зеркало');
  await page.until(`window.ostrelSimulator !== undefined`);
}

/**
 * @param {Awaited<ReturnType<typeof import('./cdp_page.mjs').cdpPage>>} page
 * @param {string} label
 */
export function waitForMainButton(page, label, timeoutMs = 60_000) {
  return page.until(`${MAIN_BUTTON}?.textContent.trim() === ${JSON.stringify(label)} && ${MAIN_BUTTON}.getAttribute('aria-disabled') !== 'true'`, timeoutMs);
}

/**
 * Types the bench link into the link field as an input event would, and
 * gives the centre of the main button, for a press made by the browser's own input.
 * @param {Awaited<ReturnType<typeof import('./cdp_page.mjs').cdpPage>>} page
 */
export async function enterLink(page) {
  return page.evaluate(`(() => {
    const field = ${HOME}.shadowRoot.querySelector('input.link');
    field.value = ${JSON.stringify(BENCH_LINK)};
    field.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
    const box = ${MAIN_BUTTON}.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  })()`);
}
