import { cssColor, palette } from '../app/palette';

const LINE_WIDTH = 4;
const ARC_SWEEP = 0.6 * Math.PI;
const TRACK_COLOUR = cssColor(palette.panelFrame);
const ARC_COLOUR = cssColor(palette.accent);

/**
 * Draws one frame of the loader ring: a faint full circle and a 108° accent
 * arc rotated clockwise by `turn` of a full turn.
 */
export class _RingPainter {
  /**
   * @param turn The fraction of a full turn, 0 to 1, by which the arc is
   *     rotated clockwise from the 3 o'clock position.
   */
  constructor(readonly turn: number) {}

  /** Draws the ring into a square of side `size` at the context's origin. */
  paint(context: CanvasRenderingContext2D, size: number): void {
    const centre = size / 2;
    const radius = size / 2 - 3;
    context.clearRect(0, 0, size, size);
    context.lineWidth = LINE_WIDTH;

    context.beginPath();
    context.arc(centre, centre, radius, 0, 2 * Math.PI);
    context.strokeStyle = TRACK_COLOUR;
    context.stroke();

    // With the y axis pointing down, growing angles run clockwise on screen.
    const start = this.turn * 2 * Math.PI;
    context.beginPath();
    context.arc(centre, centre, radius, start, start + ARC_SWEEP);
    context.strokeStyle = ARC_COLOUR;
    context.lineCap = 'round';
    context.stroke();
  }

  /** Whether the ring must be drawn again after `previous`: only when the turn differs. */
  shouldRepaint(previous: _RingPainter): boolean {
    return previous.turn !== this.turn;
  }
}
