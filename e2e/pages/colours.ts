/** The palette's colours as Chromium reports a computed `color`. */
export const COLOUR = {
  accent: 'rgb(90, 245, 255)',
  secondaryText: 'rgba(255, 255, 255, 0.38)',
  warningAmber: 'rgb(255, 176, 32)',
  alertRed: 'rgb(255, 90, 110)',
} as const;
