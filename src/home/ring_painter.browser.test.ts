/*
 * Paints the loader ring on a real canvas and reads single pixels back to check the arc's
 * position, direction and colour, the faint track and the empty areas. Angles are turned into
 * points on the stroke's centre line, so the samples stay clear of its blurred edges.
 */
import { describe, expect, test } from 'vitest';
import { _RingPainter } from './ring_painter';

const SIZE = 64;
/**
 * Has to match the painter's own radius, size / 2 − 3; the 4 px stroke then covers distances 27 to
 * 31 from the centre.
 */
const RADIUS = 29;

/** The pixel on the ring's circle at `degrees`, clockwise on screen from 3 o'clock. */
function ringPixel(context: CanvasRenderingContext2D, degrees: number): Uint8ClampedArray {
  const angle = (degrees * Math.PI) / 180;
  const x = Math.round(SIZE / 2 + RADIUS * Math.cos(angle));
  const y = Math.round(SIZE / 2 + RADIUS * Math.sin(angle));
  return context.getImageData(x, y, 1, 1).data;
}

function paintedRing(turn: number): CanvasRenderingContext2D {
  const canvas = document.createElement('canvas');
  canvas.width = SIZE;
  canvas.height = SIZE;
  // The hint suits a canvas whose pixels are read back again and again.
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  new _RingPainter(turn).paint(context, SIZE);
  return context;
}

function expectArc(context: CanvasRenderingContext2D, degrees: number): void {
  // Full opacity shows that the accent arc covers the track beneath it.
  expect([...ringPixel(context, degrees)], `${degrees}°`).toEqual([90, 245, 255, 255]);
}

function expectTrack(context: CanvasRenderingContext2D, degrees: number): void {
  const [, , , alpha] = ringPixel(context, degrees);
  expect(alpha, `${degrees}°`).toBeGreaterThanOrEqual(24);
  expect(alpha, `${degrees}°`).toBeLessThanOrEqual(28);
}

describe('the ring', () => {
  // Track samples keep at least 10° from the arc, because each round cap reaches about 4° past its
  // end. At turn 0.75 the arc runs from 270° to 378°, so 376 lies beyond 3 o'clock and tests the
  // wrap.
  test.each([
    { turn: 0, arc: [2, 30, 90, 106], track: [-10, 120, 180, 270] },
    { turn: 0.25, arc: [92, 150, 196], track: [78, 210, 270, 0] },
    { turn: 0.75, arc: [272, 330, 376], track: [258, 30, 90, 180] },
  ])('at turn $turn the 108° arc starts at turn × 360° and runs clockwise', ({ turn, arc, track }) => {
    const context = paintedRing(turn);
    for (const degrees of arc) expectArc(context, degrees);
    for (const degrees of track) expectTrack(context, degrees);
  });

  test('is a stroke around an empty centre', () => {
    const context = paintedRing(0);
    expect(context.getImageData(SIZE / 2, SIZE / 2, 1, 1).data[3]).toBe(0);
    // This point is 23 px from the centre, 4 px inside the stroke's inner edge.
    expect(context.getImageData(SIZE / 2 + RADIUS - 6, SIZE / 2, 1, 1).data[3]).toBe(0);
    expect(context.getImageData(0, 0, 1, 1).data[3]).toBe(0);
  });

  test('is drawn again only for a different turn', () => {
    expect(new _RingPainter(0.3).shouldRepaint(new _RingPainter(0.3))).toBe(false);
    expect(new _RingPainter(0.3).shouldRepaint(new _RingPainter(0.31))).toBe(true);
  });
});
