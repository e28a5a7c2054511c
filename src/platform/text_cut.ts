/** Marks where a text was cut. */
export const CUT_MARK = '…';

/**
 * The most of one service text the app keeps, in UTF-16 code units: far
 * beyond what any screen lays out, so that every later pass over a text is
 * short whatever the service sent.
 */
export const ARRIVAL_BOUND = 65_536;

/**
 * A text as the app keeps it from where it arrives: whole within
 * `ARRIVAL_BOUND`, else cut once to it with "…" at its end.
 */
export function arrivedText(text: string): string {
  return text.length <= ARRIVAL_BOUND ? text : cutAt(text, ARRIVAL_BOUND - CUT_MARK.length);
}

/** The text up to `end` with "…" after it; a surrogate pair at the cut is left out whole. */
export function cutAt(text: string, end: number): string {
  const splitsPair = end > 0 && isHighSurrogate(text.charCodeAt(end - 1)) && isLowSurrogate(text.charCodeAt(end));
  return text.slice(0, splitsPair ? end - 1 : end) + CUT_MARK;
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}
