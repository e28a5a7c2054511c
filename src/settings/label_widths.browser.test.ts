/*
 * Measures each sample label twice, through a canvas by `LabelWidths` and as a span laid out in
 * the page, and requires both widths to agree.
 */
import { expect, test } from 'vitest';
import '../app/fonts.css';
import { LabelWidths } from './label_widths';

const FONT = '500 14px Roboto, system-ui, sans-serif';

/** The width the page gives `label` on one line, drawn as a chip draws its label. */
function drawnWidth(label: string): number {
  const span = document.createElement('span');
  span.style.cssText = `font: ${FONT}; text-rendering: optimizeSpeed; white-space: pre; position: absolute;`;
  span.textContent = label;
  document.body.append(span);
  const width = span.getBoundingClientRect().width;
  span.remove();
  return width;
}

test.each([
  ['kerned pairs', 'AVTo.WAVE.Ty'],
  ['a ligature the chips do not draw', 'office.fi.traffic.ffi.net'],
  ['Cyrillic', 'очень-длинное-имя-сайта.рф'],
  ['Greek and Latin letters with accents', 'ελληνικά.ñandú.gr'],
  ['combining marks', 'e\u0301e\u0301.cafe\u0301.fr'],
  ['right-to-left letters', 'مثال.إختبار'],
  ['letters beyond the BMP', 'emoji-😀-👍🏽.ru'],
  ['a soft hyphen', 'long\u00ADname.ru'],
])('%s: measured as the page draws them', async (_kind, label) => {
  // Passing the label loads the faces whose character ranges cover it. Without the wait, one side
  // could measure in a fallback font and the other in the loaded one.
  await document.fonts.load(FONT, label);
  const widths = new LabelWidths(FONT, 'normal');
  // The tolerance absorbs rounding, since the widths of simple letters are sums of many
  // measurements.
  expect(Math.abs(widths.width(label) - drawnWidth(label))).toBeLessThan(0.05);
});
