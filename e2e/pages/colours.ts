import { expect, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';

/** The palette's colours as Chromium reports a computed `color`. */
export const COLOUR = {
  accent: 'rgb(90, 245, 255)',
  secondaryText: 'rgba(255, 255, 255, 0.38)',
  warningAmber: 'rgb(255, 176, 32)',
  alertRed: 'rgb(255, 90, 110)',
} as const;

/** The palette and the other colours the screens are drawn with, as 0xAARRGGBB. */
export const ARGB = {
  screenBackground: 0xff08090a,
  panelFill: 0xff0c0d0f,
  panelFrame: 0x1a5af5ff,
  accent: 0xff5af5ff,
  primaryText: 0xffffffff,
  secondaryText: 0x61ffffff,
  warningAmber: 0xffffb020,
  alertRed: 0xffff5a6e,
  /** The accent at 40 %: a text field's idle underline, the open mirror's frame. */
  faintAccent: 0x665af5ff,
} as const;

/** `colour` with its alpha replaced by `alpha` (0–255). */
export function alpha(colour: number, value: number): number {
  return ((value << 24) | (colour & 0xffffff)) >>> 0;
}

/** `colour` laid over the opaque colour `under`: the opaque colour the screen shows. */
export function over(colour: number, under: number): number {
  const a = (colour >>> 24) / 255;
  let result = 0xff000000;
  for (const shift of [16, 8, 0]) {
    const top = (colour >>> shift) & 0xff;
    const bottom = (under >>> shift) & 0xff;
    result |= Math.round(top * a + bottom * (1 - a)) << shift;
  }
  return result >>> 0;
}

/**
 * Where in an element to read its colour:
 * - `fill`: inside, a few pixels from the left edge at mid height, clear of a centred text and of rounded corners;
 * - `edge`: the middle of a border or underline `width` pixels thick on one side of the box (the left by
 *   default, at mid height; the top or bottom at mid width, for a pill whose sides are round);
 * - `ink`: the pixel of the box that stands farthest from `under`, which for a text or an icon is a fully covered one;
 * - `point`: an offset from the box's top left corner.
 */
export type Spot =
  | { kind: 'fill'; inset?: number }
  | { kind: 'edge'; side?: 'left' | 'top' | 'bottom'; width?: number }
  | { kind: 'ink' }
  | { kind: 'point'; x: number; y: number };

/** One look to check: the colour `colour` laid over `under` at `spot` of `target`. */
export interface Look {
  name: string;
  target: Locator;
  spot: Spot;
  colour: number;
  under: number;
}

/** Off by at most this much per channel: rounding of translucent colours. */
const AREA_TOLERANCE = 3;
/** Glyph edges are blended; the fullest pixels of a small text come this close to its colour. */
const INK_TOLERANCE = 12;

interface Screenshot {
  width: number;
  height: number;
  data: Buffer;
}

function hex(rgb: number): string {
  return `#${(rgb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** How far two colours lie apart: the largest difference of one channel. */
export function channelDistance(a: number, b: number): number {
  return Math.max(...[16, 8, 0].map((shift) => Math.abs(((a >>> shift) & 0xff) - ((b >>> shift) & 0xff))));
}

function pixel(shot: Screenshot, x: number, y: number): number {
  if (x < 0 || y < 0 || x >= shot.width || y >= shot.height) throw new Error(`(${x}, ${y}) is off the screen`);
  const i = (y * shot.width + x) * 4;
  return (0xff000000 | (shot.data[i] << 16) | (shot.data[i + 1] << 8) | shot.data[i + 2]) >>> 0;
}

/** Chromium snaps boxes to whole pixels, so a thin line at a fractional edge is drawn crisp at the rounded one. */
function lineAt(edge: number, width: number): number {
  return Math.round(edge) + Math.floor((width - 1) / 2);
}

type Box = { x: number; y: number; width: number; height: number };

function read(shot: Screenshot, box: Box, look: Look): number {
  const midY = Math.floor(box.y + box.height / 2);
  const spot = look.spot;
  switch (spot.kind) {
    case 'fill':
      return pixel(shot, Math.floor(box.x + (spot.inset ?? 6)), midY);
    case 'edge': {
      const width = spot.width ?? 1;
      const midX = Math.floor(box.x + box.width / 2);
      if (spot.side === 'top') return pixel(shot, midX, lineAt(box.y, width));
      if (spot.side === 'bottom') return pixel(shot, midX, lineAt(box.y + box.height - width, width));
      return pixel(shot, lineAt(box.x, width), midY);
    }
    case 'point':
      return pixel(shot, Math.floor(box.x + spot.x), Math.floor(box.y + spot.y));
    case 'ink': {
      let farthest = look.under;
      for (let y = Math.ceil(box.y); y < Math.floor(box.y + box.height); y++) {
        for (let x = Math.ceil(box.x); x < Math.floor(box.x + box.width); x++) {
          const colour = pixel(shot, x, y);
          if (channelDistance(colour, look.under) > channelDistance(farthest, look.under)) farthest = colour;
        }
      }
      return farthest;
    }
  }
}

/** The colour the screen shows at one CSS pixel, as 0xFFRRGGBB, read from a screenshot of that pixel alone. */
export async function colourAt(page: Page, point: { x: number; y: number }): Promise<number> {
  const x = Math.floor(point.x);
  const y = Math.floor(point.y);
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, animations: 'disabled', caret: 'hide' });
  const { data } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return pixel({ width: 1, height: 1, data }, 0, 0);
}

/**
 * Takes one screenshot and checks every look in it against the colour it
 * should show, reporting all that differ at once.
 */
export async function expectLooks(page: Page, looks: readonly Look[]): Promise<void> {
  const png = await page.screenshot({
    animations: 'disabled',
    caret: 'hide',
    // The clock stands still, so the state layer of the last press would never fade.
    style: 'md-ripple { display: none !important; }',
  });
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const shot: Screenshot = { width: info.width, height: info.height, data };
  const misses: string[] = [];
  for (const look of looks) {
    const box = await look.target.boundingBox();
    if (!box) {
      misses.push(`${look.name}: not on screen`);
      continue;
    }
    const expected = over(look.colour, look.under);
    const seen = read(shot, box, look);
    const tolerance = look.spot.kind === 'ink' ? INK_TOLERANCE : AREA_TOLERANCE;
    if (channelDistance(seen, expected) > tolerance) {
      misses.push(`${look.name}: ${hex(seen)}, expected ${hex(expected)}`);
    }
  }
  expect(misses, 'looks that differ from their colours').toEqual([]);
}
