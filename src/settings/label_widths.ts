/**
 * Letters drawn one glyph each, side by side, whatever their neighbours:
 * Latin, Greek and Cyrillic without combining marks, and common punctuation.
 */
const SIMPLE_LETTERS = /^[\u0020-\u007E\u00A0-\u024F\u0370-\u0377\u037A-\u03FF\u0400-\u0482\u048A-\u04FF\u2010-\u2026]*$/;

/**
 * Widths of one-line labels in one font, as the page draws them with
 * `text-rendering: optimizeSpeed`: kerned, without ligatures. A label of
 * simple letters is as wide as its letters and the kerning of each pair of
 * neighbours, each measured once; any other label is measured whole.
 */
export class LabelWidths {
  private readonly context: CanvasRenderingContext2D | null;
  private readonly advances = new Map<number, number>();
  private readonly kerning = new Map<number, number>();

  constructor(font: string, letterSpacing: string) {
    this.context = document.createElement('canvas').getContext('2d');
    if (!this.context) return;
    this.context.font = font;
    this.context.letterSpacing = letterSpacing;
    this.context.textRendering = 'optimizeSpeed';
  }

  /** The width of `label` in px; 0 where the page cannot measure text. */
  width(label: string): number {
    if (!this.context) return 0;
    if (!SIMPLE_LETTERS.test(label)) return this.context.measureText(label).width;
    let width = 0;
    for (let at = 0; at < label.length; at++) {
      const unit = label.charCodeAt(at);
      width += this.advance(unit);
      if (at > 0) width += this.pairKerning(label.charCodeAt(at - 1), unit);
    }
    return width;
  }

  private advance(unit: number): number {
    let advance = this.advances.get(unit);
    if (advance === undefined) {
      advance = this.context!.measureText(String.fromCharCode(unit)).width;
      this.advances.set(unit, advance);
    }
    return advance;
  }

  private pairKerning(first: number, second: number): number {
    const pair = first * 0x10000 + second;
    let kerning = this.kerning.get(pair);
    if (kerning === undefined) {
      kerning = this.context!.measureText(String.fromCharCode(first, second)).width - this.advance(first) - this.advance(second);
      this.kerning.set(pair, kerning);
    }
    return kerning;
  }
}
