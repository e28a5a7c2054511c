/*
 * Checks how service texts are cut, cleaned of unpaired direction controls and isolated. Random
 * texts go through properties that must hold for any input, and small tables pin exact results.
 * The properties judge results with a line counter and a pairing checker that work by splitting
 * the text, separately from the single-pass loops under test. Those helpers therefore have to
 * agree with the module on what counts as a line break and as a paragraph end.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { boundText, CUT_MARK, isolatedText, neutraliseBidi, shownText, type TextBound } from './service_text';

/**
 * Written as escapes because the characters are invisible and would reorder this source in an
 * editor.
 */
const LRE = '\u202A';
const RLE = '\u202B';
const PDF = '\u202C';
const RLO = '\u202E';
const LRI = '\u2066';
const RLI = '\u2067';
const FSI = '\u2068';
const PDI = '\u2069';

/** Texts rich in what the rules look at: line breaks, direction controls, surrogates (lone ones too), plain letters. */
const hostileText = fc
  .array(
    fc.oneof(
      fc.string({ unit: 'binary', maxLength: 6 }),
      fc.constantFrom('\n', '\r', '\r\n', '\u2028', '\u2029', '\x85', '\v', '\f'),
      fc.constantFrom(LRE, RLE, PDF, RLO, '\u202D', LRI, RLI, FSI, PDI),
      fc.constantFrom('😀', '\uD83D', '\uDE00', 'א', 'ب', 'Ж', 'a', ' '),
    ),
    { maxLength: 60 },
  )
  .map((pieces) => pieces.join(''));

/**
 * Bounds this small are often exceeded by texts of up to 60 pieces, so both limits get exercised.
 * With `maxChars` 1, a longer text leaves room for the mark alone.
 */
const anyBound: fc.Arbitrary<TextBound> = fc.record({ maxChars: fc.integer({ min: 1, max: 40 }), maxLines: fc.integer({ min: 1, max: 6 }) });

/** Paragraph separators of the bidi algorithm, the information separators U+001C to U+001E among them. */
// eslint-disable-next-line no-control-regex
const PARAGRAPH_SEPARATOR = /\r\n|[\n\r\x1C-\x1E\x85\u2029]/;

/** How many lines a text lays out with forced breaks honoured; a break at its very end opens none. */
function lineCount(text: string): number {
  // CR LF comes first in both patterns so that it counts as one break. 'a\nb\n' loses its last
  // break and splits into 2 lines.
  return text.replace(/(?:\r\n|[\n\r\v\f\x85\u2028\u2029])$/, '').split(/\r\n|[\n\r\v\f\x85\u2028\u2029]/).length;
}

/**
 * The unicode bidi algorithm's pairing of explicit controls within each
 * paragraph: whether every PDF and PDI closes something of the text's own and
 * every embedding and isolate is closed before its paragraph ends.
 */
function isBalanced(text: string): boolean {
  for (const paragraph of text.split(PARAGRAPH_SEPARATOR)) {
    // A stack of what is open in this paragraph: true for an isolate, false for an embedding or
    // override.
    const open: boolean[] = [];
    for (const unit of paragraph) {
      if ([LRE, RLE, '\u202D', RLO].includes(unit)) open.push(false);
      else if ([LRI, RLI, FSI].includes(unit)) open.push(true);
      else if (unit === PDF) {
        // A PDF closes only the innermost opener, and only if that is no isolate.
        if (open.length === 0 || open[open.length - 1]) return false;
        open.pop();
      } else if (unit === PDI) {
        const at = open.lastIndexOf(true);
        if (at < 0) return false;
        // Cuts off the isolate together with any embeddings still open inside it, so RLI RLE PDI
        // counts as balanced.
        open.length = at;
      }
    }
    if (open.length > 0) return false;
  }
  return true;
}

const withoutControls = (text: string) => text.replace(/[\u202A-\u202E\u2066-\u2069]/g, '');

describe('bounding a text', () => {
  test('never throws, never exceeds the bound in characters or lines, and marks every cut', () => {
    fc.assert(
      fc.property(hostileText, anyBound, (text, bound) => {
        const shown = boundText(text, bound);
        expect(shown.length).toBeLessThanOrEqual(bound.maxChars);
        expect(lineCount(shown)).toBeLessThanOrEqual(bound.maxLines);
        if (shown !== text) {
          expect(shown.endsWith(CUT_MARK)).toBe(true);
          // Apart from the mark, the result must be an untouched prefix of the input.
          expect(text.startsWith(shown.slice(0, -CUT_MARK.length))).toBe(true);
        }
      }),
      { numRuns: 2000 },
    );
  });

  test('leaves a text within the bound as it is', () => {
    fc.assert(
      fc.property(hostileText, anyBound, (text, bound) => {
        // Texts over either limit are discarded and replaced by new ones, so the runs counted all
        // fit the bound.
        fc.pre(text.length <= bound.maxChars && lineCount(text) <= bound.maxLines);
        expect(boundText(text, bound)).toBe(text);
      }),
      { numRuns: 2000 },
    );
  });

  // The mark takes one of the `maxChars`: 5 leaves 'abcd' and the mark. In 'ab😀cd' a limit of 4
  // would cut at index 3, inside the pair, so the cut moves back to 2.
  test.each<[string, string, TextBound, string]>([
    ['a long text', 'abcdefghij', { maxChars: 5, maxLines: 3 }, 'abcd…'],
    ['a text of exactly the bound', 'abcde', { maxChars: 5, maxLines: 3 }, 'abcde'],
    ['many short lines', 'a\nb\nc\nd', { maxChars: 100, maxLines: 2 }, 'a\nb…'],
    ['lines ended by CR LF', 'a\r\nb\r\nc', { maxChars: 100, maxLines: 2 }, 'a\r\nb…'],
    ['a break at the very end', 'a\nb\n', { maxChars: 100, maxLines: 2 }, 'a\nb\n'],
    ['a surrogate pair at the cut', 'ab😀cd', { maxChars: 4, maxLines: 1 }, 'ab…'],
    ['200,000 lines', 'x\n'.repeat(200_000), { maxChars: 1000, maxLines: 12 }, `${'x\n'.repeat(11)}x…`],
  ])('%s', (_case, text, bound, shown) => {
    expect(boundText(text, bound)).toBe(shown);
  });

  test('what is shown breaks its lines with line feeds only, one for each line the bound counts', () => {
    fc.assert(
      fc.property(hostileText, anyBound, (text, bound) => {
        const shown = shownText(text, bound);
        expect(shown).not.toMatch(/[\r\v\f\x85\u2028\u2029]/);
        // Counted on the bounded text before its breaks are converted, with CR LF as one, so a
        // conversion that doubled or lost a break would show.
        const breaks = boundText(text, bound).match(/\r\n|[\n\r\v\f\x85\u2028\u2029]/g) ?? [];
        expect(shown.split('\n').length - 1).toBe(breaks.length);
      }),
      { numRuns: 2000 },
    );
    expect(shownText('a\r\nb\rc\u2028d\x85e\vf', { maxChars: 100, maxLines: 12 })).toBe('a\nb\nc\nd\ne\nf');
  });
});

describe('direction controls', () => {
  test('what is left is paired, and only unpaired controls are taken out', () => {
    fc.assert(
      fc.property(hostileText, (text) => {
        const neutral = neutraliseBidi(text);
        expect(isBalanced(neutral)).toBe(true);
        expect(withoutControls(neutral)).toBe(withoutControls(text));
        expect(neutraliseBidi(neutral)).toBe(neutral);
        // Removing every control would pass the three checks above; this one demands that paired
        // controls stay.
        if (isBalanced(text)) expect(neutral).toBe(text);
      }),
      { numRuns: 2000 },
    );
  });

  // In the line break case the RLO ends with its paragraph, which leaves the later PDF nothing to
  // close, so both go.
  test.each<[string, string, string]>([
    ['an override left open', `${RLO}2026-03-05`, '2026-03-05'],
    ['a PDI that would close the isolate around the text', `x${PDI}${RLO}y`, 'xy'],
    ['a PDF with nothing to close', `${PDF}x`, 'x'],
    ['a paired override', `a${RLO}b${PDF}c`, `a${RLO}b${PDF}c`],
    ['an embedding closed by the isolate around it', `${RLI}a${RLE}b${PDI}`, `${RLI}a${RLE}b${PDI}`],
    ['a PDF that cannot reach out of an isolate', `${RLE}${FSI}a${PDF}${PDI}${PDF}`, `${RLE}${FSI}a${PDI}${PDF}`],
    ['an override cut off by a line break', `${RLO}a\nb${PDF}`, 'a\nb'],
  ])('%s', (_case, text, neutral) => {
    expect(neutraliseBidi(text)).toBe(neutral);
  });

  test('an isolated text is the shown text, each of its paragraphs between FSI and PDI when it could turn text around', () => {
    fc.assert(
      fc.property(hostileText, (text) => {
        const shown = shownText(text);
        const isolated = isolatedText(text);
        expect(isBalanced(isolated)).toBe(true);
        expect(withoutControls(isolated)).toBe(withoutControls(shown));
        if (/[\u0590-\u08FF\u202A-\u202E\u2066-\u2069]|\uD83A/.test(shown)) {
          // Holds for empty paragraphs too: a text ending in a line feed gets an empty FSI PDI
          // pair after it.
          for (const paragraph of isolated.split(PARAGRAPH_SEPARATOR)) expect(paragraph.startsWith(FSI) && paragraph.endsWith(PDI)).toBe(true);
        }
      }),
      { numRuns: 1000 },
    );
  });

  // The choice to isolate is made after unpaired controls are gone: a lone RLO leaves a plain 'x'
  // with no isolate, while a paired one stays and is wrapped.
  test.each<[string, string, string]>([
    ['Latin, Cyrillic, digits and punctuation', 'disk full: диск 7 (ok)', 'disk full: диск 7 (ok)'],
    ['Hebrew', 'שלום', `${FSI}שלום${PDI}`],
    ['Arabic over two lines', 'مرحبا\nب', `${FSI}مرحبا${PDI}\n${FSI}ب${PDI}`],
    ['a paired override', `${RLO}x${PDF}`, `${FSI}${RLO}x${PDF}${PDI}`],
    ['an unpaired override', `${RLO}x`, 'x'],
    ['Adlam, beyond the BMP', '𞤀', `${FSI}𞤀${PDI}`],
  ])('%s', (_case, text, isolated) => {
    expect(isolatedText(text)).toBe(isolated);
  });
});
