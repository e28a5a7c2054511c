/*
 * Feeds the home screen two extreme expiry dates, a six-digit year and a second with 100 decimals,
 * through a replaced `getSubscriptionStatus` reply, and expects a plain date in the status line.
 */
import { expect, test } from './fixtures';

for (const { expiresAt, shown } of [
  { expiresAt: '+999999-01-01', shown: 'Активно до 1 Jan 999999' },
  { expiresAt: `2026-03-05T20:59:59.${'9'.repeat(100)}Z`, shown: 'Активно до 5 Mar 2026' },
]) {
  test(`an end of term written ${expiresAt.slice(0, 24)}… shows as a date`, async ({ app, home, simulator }) => {
    await simulator.beforeStart(['setFault', 'getSubscriptionStatus', { kind: 'reply', value: JSON.stringify({ state: 'active', expires_at: expiresAt }) }]);
    await app.start();
    await app.advance(1000);
    await expect(home.subStatusLine).toHaveText(shown);
  });
}
