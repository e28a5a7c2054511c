import { html, type TemplateResult } from 'lit';
import { cutAt, CUT_MARK } from './text_cut';

/**
 * How much of one service text a screen lays out. A text of many short lines
 * is tall even when it is short in characters, so both are bounded.
 */
export interface TextBound {
  /** Most UTF-16 code units shown, the cut mark included. */
  readonly maxChars: number;
  /** Most lines shown, counting the forced breaks inside the text. */
  readonly maxLines: number;
}

/** Names, labels, domains, package names, dates and values: one piece of a line. */
export const nameBound: TextBound = { maxChars: 256, maxLines: 3 };

/** Statuses, failure texts, notes, hints and summaries: a few sentences. */
export const messageBound: TextBound = { maxChars: 1000, maxLines: 12 };

export { CUT_MARK } from './text_cut';

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE_TEXT = '\u2069';
const POP_DIRECTIONAL_ISOLATE = 0x2069;
const POP_DIRECTIONAL_FORMATTING = 0x202c;
const EXPLICIT_DIRECTION = /[\u202A-\u202E\u2066-\u2069]/;
/**
 * What can reorder the text around it: right-to-left letters and Arabic
 * digits (Hebrew to NKo and the Arabic extensions, RLM, the right-to-left
 * presentation forms, and the right-to-left scripts beyond the BMP by their
 * lead surrogates) and the direction controls.
 */
const TURNS_TEXT = /[\u0591-\u08FF\u200F\u202A-\u202E\u2066-\u2069\uFB1D-\uFDFF\uFE70-\uFEFC\uD802\uD803\uD83A\uD83B]/;
// eslint-disable-next-line no-control-regex
const PARAGRAPH_SEPARATORS = /\r\n|[\n\r\x1C-\x1E\x85\u2029]/g;

/** The mandatory line breaks, each counted once by `boundText`: CR LF, LF, VT, FF, CR, NEL, LS and PS. */
const LINE_BREAKS = /\r\n|[\n\v\f\r\x85\u2028\u2029]/g;

const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;

/** LRE, RLE, LRO or RLO. */
function isEmbeddingOpener(unit: number): boolean {
  return unit === 0x202a || unit === 0x202b || unit === 0x202d || unit === 0x202e;
}

/** LRI, RLI or FSI. */
function isIsolateOpener(unit: number): boolean {
  return unit >= 0x2066 && unit <= 0x2068;
}

/**
 * A paragraph separator of the bidi algorithm, the information separators
 * U+001C to U+001E among them: each one ends every embedding and isolate.
 */
function isParagraphSeparator(unit: number): boolean {
  return unit === 0x0a || unit === 0x0d || (unit >= 0x1c && unit <= 0x1e) || unit === 0x85 || unit === 0x2029;
}

/** Whether the code unit is a mandatory line break: LF, CR, VT, FF, NEL, LS or PS. */
function isLineBreak(unit: number): boolean {
  return (unit >= 0x0a && unit <= 0x0d) || unit === 0x85 || unit === 0x2028 || unit === 0x2029;
}

/**
 * The text cut to `bound`: at most `maxLines` lines and `maxChars` code
 * units, a cut marked with "…" at its end. A text within the bound is given
 * back as it is; a surrogate pair is never split.
 */
export function boundText(text: string, bound: TextBound): string {
  let lines = 1;
  for (let i = 0; i < text.length; i++) {
    if (i >= bound.maxChars) return cutAt(text, bound.maxChars - CUT_MARK.length);
    const unit = text.charCodeAt(i);
    if (!isLineBreak(unit)) continue;
    if (unit === LINE_FEED && i > 0 && text.charCodeAt(i - 1) === CARRIAGE_RETURN) continue;
    const next = unit === CARRIAGE_RETURN && text.charCodeAt(i + 1) === LINE_FEED ? i + 2 : i + 1;
    // A break that ends the text opens no line that shows.
    if (next >= text.length) break;
    if (++lines > bound.maxLines) return cutAt(text, i);
  }
  return text.length > bound.maxChars ? cutAt(text, bound.maxChars - CUT_MARK.length) : text;
}

/**
 * The text without its unpaired direction controls: a closing PDF or PDI that
 * closes nothing of the text's own, and an embedding, override or isolate
 * still open where its paragraph or the text ends. What is left cannot close
 * an isolate put around the text, nor turn the text that follows it around.
 * One pass over the text, whatever its length and nesting.
 */
export function neutraliseBidi(text: string): string {
  if (!EXPLICIT_DIRECTION.test(text)) return text;
  let dropped: Uint8Array | undefined;
  const drop = (index: number) => {
    dropped ??= new Uint8Array(text.length);
    dropped[index] = 1;
  };
  // Where each open embedding or isolate stands in the text, and where in that list each isolate is.
  const open: number[] = [];
  const openIsolates: number[] = [];
  const dropOpen = () => {
    for (const index of open) drop(index);
    open.length = 0;
    openIsolates.length = 0;
  };
  for (let index = 0; index < text.length; index++) {
    const unit = text.charCodeAt(index);
    if (isEmbeddingOpener(unit)) {
      open.push(index);
    } else if (isIsolateOpener(unit)) {
      openIsolates.push(open.length);
      open.push(index);
    } else if (unit === POP_DIRECTIONAL_FORMATTING) {
      // Inside an isolate, a PDF closes only embeddings opened within it.
      if (open.length > (openIsolates.at(-1) ?? -1) + 1) open.pop();
      else drop(index);
    } else if (unit === POP_DIRECTIONAL_ISOLATE) {
      // A PDI closes its isolate and every embedding still open inside it.
      const isolateAt = openIsolates.pop();
      if (isolateAt === undefined) drop(index);
      else open.length = isolateAt;
    } else if (isParagraphSeparator(unit)) {
      dropOpen();
    }
  }
  dropOpen();
  return dropped ? withoutDropped(text, dropped) : text;
}

function withoutDropped(text: string, dropped: Uint8Array): string {
  const kept: string[] = [];
  let from = 0;
  for (let index = 0; index < text.length; index++) {
    if (dropped[index] === 0) continue;
    if (index > from) kept.push(text.slice(from, index));
    from = index + 1;
  }
  kept.push(text.slice(from));
  return kept.join('');
}

/**
 * What a screen lays out of a service text: bounded, each of its line breaks
 * as a line feed, which a screen that keeps breaks shows as one, and with its
 * unpaired direction controls taken out.
 */
export function shownText(text: string, bound: TextBound = nameBound): string {
  return neutraliseBidi(withLineFeeds(boundText(text, bound)));
}

function withLineFeeds(text: string): string {
  return text.replace(LINE_BREAKS, '\n');
}

/**
 * A service text for an attribute or a text built by joining pieces: shown as
 * `shownText` gives it and, when it could move the app's words around it,
 * between FIRST STRONG ISOLATE and POP DIRECTIONAL ISOLATE, so its direction
 * stays its own. A text of left-to-right letters, digits and punctuation
 * cannot reorder the app's left-to-right words and is left as it is. An
 * isolate ends with its paragraph, so each paragraph gets one of its own.
 */
export function isolatedText(text: string, bound: TextBound = nameBound): string {
  return isolatedWhole(withLineFeeds(boundText(text, bound)));
}

/**
 * A service text as `isolatedText` gives it, but whole: for a piece of a
 * text that is kept whole and bounded only where it is laid out.
 */
export function isolatedWhole(text: string): string {
  // The direction controls are among what turns text, so most texts are read once.
  if (!TURNS_TEXT.test(text)) return text;
  const neutral = neutraliseBidi(text);
  if (!TURNS_TEXT.test(neutral)) return neutral;
  const isolated = neutral.replace(PARAGRAPH_SEPARATORS, `${POP_DIRECTIONAL_ISOLATE_TEXT}$&${FIRST_STRONG_ISOLATE}`);
  return FIRST_STRONG_ISOLATE + isolated + POP_DIRECTIONAL_ISOLATE_TEXT;
}

/** A service text in markup: `shownText` in a `<bdi>` of its own, isolated from the words around it. */
export function serviceText(text: string, bound: TextBound = nameBound): TemplateResult {
  return html`<bdi>${shownText(text, bound)}</bdi>`;
}
