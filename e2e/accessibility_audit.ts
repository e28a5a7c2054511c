import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import axe from 'axe-core';
import { COLOUR } from './pages/colours';
import { smallTouchTargets } from './touch_targets';

/** A violation that the app's palette and layout make on purpose. */
interface AllowedViolation {
  rule: string;
  /** The element that draws the flagged element in its shadow root. */
  within: string;
  /** A selector the flagged element, or the element it sits in, matches there. */
  selector: string;
  /** The computed colour the flagged element must have for the reason to hold. */
  colour?: string;
  reason: string;
}

const SECONDARY = 'drawn in the secondary text colour of the palette (white at 38 %), below 4.5:1 on the dark screen';

/** The exceptions, each with its reason. Anything else axe finds fails the audit. */
export const ALLOWED_VIOLATIONS: readonly AllowedViolation[] = [
  { rule: 'color-contrast', within: 'home-screen', selector: '.status', colour: COLOUR.secondaryText, reason: `the status line of a closed, waking or failed mirror is ${SECONDARY}` },
  { rule: 'color-contrast', within: 'home-screen', selector: '.sub-status', colour: COLOUR.secondaryText, reason: `the line with the end date and the traffic is ${SECONDARY}` },
  { rule: 'color-contrast', within: 'home-screen', selector: '.stat-label', colour: COLOUR.secondaryText, reason: `the captions of the statistics rows are ${SECONDARY}` },
  { rule: 'color-contrast', within: 'diagnostics-screen', selector: '.caption', colour: COLOUR.secondaryText, reason: `the small captions and the age line are ${SECONDARY}` },
  { rule: 'color-contrast', within: 'diagnostics-screen', selector: '.path .status', colour: COLOUR.secondaryText, reason: `the status of a working, reserve or unknown path is ${SECONDARY}` },
  { rule: 'color-contrast', within: 'diagnostics-screen', selector: '.clarity-row .right', colour: COLOUR.secondaryText, reason: `the value at the right of a clarity row is ${SECONDARY}` },
  { rule: 'color-contrast', within: 'split-tunnel-screen', selector: '.note', colour: COLOUR.secondaryText, reason: `the note about the next connection is ${SECONDARY}` },
  { rule: 'color-contrast', within: 'split-tunnel-screen', selector: '.app-package', colour: COLOUR.secondaryText, reason: `an app's package name is ${SECONDARY}` },
  {
    rule: 'aria-valid-attr',
    within: 'split-tunnel-screen',
    selector: 'md-input-chip[aria-label-remove]',
    reason:
      'the Material input chip keeps the name of its remove mark in an attribute of its own, "aria-label-remove", on its host; ' +
      'the host has no role, so the attribute means nothing to assistive technology, and the mark itself gets the name as its aria-label',
  },
];

/**
 * The page's clock stands still in the journeys, and axe waits on timers
 * between its rules: axe gets timers of its own that run on the event loop.
 * It only ever waits 0 or 1 ms on its way; longer ones guard against frames
 * that never answer and are left out.
 */
const eventLoopTimers = `
  const channel = new MessageChannel();
  const due = [];
  channel.port1.onmessage = () => due.shift()?.();
  const setTimeout = (callback, delay = 0, ...args) => {
    if (delay <= 1) {
      due.push(() => callback(...args));
      channel.port2.postMessage(0);
    }
    return 0;
  };
  const clearTimeout = () => {};
`;
const axeSource = `(function () {\n${eventLoopTimers}\n${axe.source}\n}).call(window);`;

/** One element axe flagged: its rule, the shadow host that draws it and whether an exception covers it. */
interface Finding {
  rule: string;
  target: string;
  within: string;
  allowed: boolean;
  summary: string;
}

/**
 * Audits what the screen shows now: axe's rules (the 24 px target size of
 * WCAG 2.2 included) with only `ALLOWED_VIOLATIONS` let through, and a touch
 * target of at least 48 × 48 px for every interactive element.
 */
export async function auditAccessibility(page: Page, situation: string): Promise<void> {
  const results = await new AxeBuilder({ page, axeSource }).options({ rules: { 'target-size': { enabled: true } } }).analyze();
  const flagged = results.violations.flatMap((violation) =>
    violation.nodes.map((node) => ({ rule: violation.id, target: node.target as unknown as (string | string[])[], summary: node.failureSummary ?? '' })),
  );
  const findings = await page.evaluate(
    ({ flagged, allowed }) =>
      flagged.map(({ rule, target, summary }): Finding => {
        let root: Document | ShadowRoot = document;
        let element: Element | null = null;
        for (const selector of target.flat()) {
          element = root.querySelector(selector);
          if (!element) break;
          root = element.shadowRoot ?? root;
        }
        const host = element && element.getRootNode() instanceof ShadowRoot ? (element.getRootNode() as ShadowRoot).host.localName : 'document';
        const covered = allowed.some(
          (exception) =>
            exception.rule === rule &&
            exception.within === host &&
            element !== null &&
            element.closest(exception.selector) !== null &&
            (exception.colour === undefined || getComputedStyle(element).color === exception.colour),
        );
        return { rule, target: target.flat().join(' >>> '), within: host, allowed: covered, summary };
      }),
    { flagged, allowed: ALLOWED_VIOLATIONS },
  );
  expect(
    findings.filter((finding) => !finding.allowed),
    `accessibility violations in the situation "${situation}"`,
  ).toEqual([]);
  expect(await smallTouchTargets(page), `touch targets under 48 × 48 px in the situation "${situation}"`).toEqual([]);
}
