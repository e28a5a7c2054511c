import type { Page } from '@playwright/test';
import sharp from 'sharp';

/** A colour as red, green and blue, 0 to 255 each. */
export type Rgb = [number, number, number];

/** The colour the screen shows at one CSS pixel, read from a screenshot. */
export async function pixelAt(page: Page, point: { x: number; y: number }): Promise<Rgb> {
  const x = Math.floor(point.x);
  const y = Math.floor(point.y);
  const shot = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, animations: 'disabled', caret: 'hide' });
  const { data } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return [data[0], data[1], data[2]];
}

/** How far two colours lie apart: the largest difference of one channel. */
export function colourDistance(a: Rgb, b: Rgb): number {
  return Math.max(...a.map((channel, index) => Math.abs(channel - b[index])));
}
