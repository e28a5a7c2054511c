import fc from 'fast-check';
import { clampToInt64 } from '../../platform/int64';
import type { JsonRecord } from '../records';

/** Keys a map from the service may hold, the object prototype's own names among them. */
export const bridgeKey = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 8 }),
  fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', 'state', 'bytes', 'label', 'package', 'channels'),
);

/**
 * Any value the bridge can carry: null, booleans, numbers, texts, lists and
 * text-keyed maps, as they come out of its JSON round trip.
 */
export const bridgeValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => (Object.is(n, -0) ? 0 : n)),
    fc.string({ unit: 'binary', maxLength: 12 }),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(bridgeKey, tie('value'), { maxKeys: 4, noNullPrototype: true }),
  ),
})).value;

/** A JSON text together with the value it decodes to, integers as bigint and reals as number. */
export interface JsonModel {
  text: string;
  value: unknown;
}

const space = fc.constantFrom('', ' ', '\n', '\t', '\r\n ');

/** Writes every character outside printable ASCII, and the quote and backslash, as a \u escape. */
function escapeEverything(text: string): string {
  const escaped = [...text]
    .flatMap((character) => character.split(''))
    .map((unit) => {
      const code = unit.charCodeAt(0);
      return code < 0x20 || code > 0x7e || unit === '"' || unit === '\\' ? `\\u${code.toString(16).padStart(4, '0')}` : unit;
    })
    .join('');
  return `"${escaped}"`;
}

const stringModel: fc.Arbitrary<JsonModel> = fc
  .tuple(fc.string({ unit: 'binary', maxLength: 10 }), fc.boolean())
  .map(([value, escapeAll]) => ({ text: escapeAll ? escapeEverything(value) : JSON.stringify(value), value }));

/** Integer tokens, beyond 64 bits and "-0" included; one beyond the signed 64-bit range reads as its nearer end. */
export const integerModel: fc.Arbitrary<JsonModel> = fc.oneof(
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map((value) => ({ text: value.toString(), value: clampToInt64(value) })),
  fc.constant({ text: '-0', value: 0n }),
);

/** Real tokens: with a fraction, an exponent, or both; "3.0" and "5e3" among them. */
export const realModel: fc.Arbitrary<JsonModel> = fc
  .tuple(
    fc.integer({ min: -1_000_000, max: 1_000_000 }),
    fc.option(fc.nat({ max: 999 }).map(String), { nil: undefined }),
    fc.constantFrom('', 'e3', 'E-2', 'e+1', 'E0'),
  )
  .filter(([, fraction, exponent]) => fraction !== undefined || exponent !== '')
  .map(([whole, fraction, exponent]) => {
    const text = `${whole}${fraction === undefined ? '' : `.${fraction}`}${exponent}`;
    return { text, value: Number(text) };
  });

const scalarModel: fc.Arbitrary<JsonModel> = fc.oneof(
  fc.constant({ text: 'null', value: null }),
  fc.constant({ text: 'true', value: true }),
  fc.constant({ text: 'false', value: false }),
  integerModel,
  realModel,
  stringModel,
);

function arrayText(items: JsonModel[], gap: string): string {
  return `[${gap}${items.map((item) => item.text).join(`${gap},${gap}`)}${gap}]`;
}

function objectModel(entries: [JsonModel, JsonModel][], gap: string): JsonModel {
  const text = `{${gap}${entries.map(([key, item]) => `${key.text}${gap}:${gap}${item.text}`).join(`,${gap}`)}${gap}}`;
  // A repeated key keeps its last value, as JSON.parse does.
  const value = Object.fromEntries(entries.map(([key, item]) => [key.value as string, item.value]));
  return { text, value };
}

const keyModel: fc.Arbitrary<JsonModel> = fc.oneof(
  stringModel,
  fc.constantFrom('__proto__', 'constructor', 'state', 'channels').map((key) => ({ text: JSON.stringify(key), value: key })),
);

/** Any JSON text, written with varied spacing and escapes, with the value it must decode to. */
export const jsonModel: fc.Arbitrary<JsonModel> = fc.letrec<{ model: JsonModel }>((tie) => ({
  model: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalarModel,
    fc.tuple(fc.array(tie('model'), { maxLength: 4 }), space).map(([items, gap]) => ({
      text: arrayText(items, gap),
      value: items.map((item) => item.value),
    })),
    fc.tuple(fc.array(fc.tuple(keyModel, tie('model')), { maxLength: 4 }), space).map(([entries, gap]) => objectModel(entries, gap)),
  ),
})).model;

/** The JSON text of an object, with its value. */
export const jsonObjectModel: fc.Arbitrary<JsonModel> = fc
  .tuple(fc.array(fc.tuple(keyModel, jsonModel), { maxLength: 5 }), space)
  .map(([entries, gap]) => objectModel(entries, gap));

/** The JSON text of an array of scalars, with its value. */
export const scalarArrayModel: fc.Arbitrary<{ text: string; items: JsonModel[] }> = fc
  .tuple(fc.array(scalarModel, { maxLength: 6 }), space)
  .map(([items, gap]) => ({ text: arrayText(items, gap), items }));

const breakers = ['', ',', '\u00a0', '\ufeff', '\u2028', '0', '.', '"', '\\', '}', ']', '[', '{', '\u0000', '\t', 'e', '-', '+', 'nul', 'NaN', '//', "'"];

/** JSON text with one character sequence put in or one piece cut off: mostly invalid, sometimes not. */
const damagedJson: fc.Arbitrary<string> = fc
  .tuple(fc.oneof(fc.json({ depthSize: 'small' }), jsonModel.map((model) => model.text)), fc.nat(), fc.nat(), fc.constantFrom(...breakers))
  .map(([text, at, cut, insert]) => {
    const position = at % (text.length + 1);
    return text.slice(0, position) + insert + text.slice(position + (insert === '' ? 1 + (cut % 3) : 0));
  });

/** Any text: arbitrary characters, valid JSON of every shape, and damaged JSON. */
export const anyText: fc.Arbitrary<string> = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 30 }),
  fc.json({ depthSize: 'small', stringUnit: 'binary' }),
  jsonModel.map((model) => model.text),
  damagedJson,
);

/** Any reply: a value the bridge carries, a text, or no result at all. */
export const anyReply: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 2, arbitrary: bridgeValue },
  { weight: 3, arbitrary: anyText },
  { weight: 1, arbitrary: fc.constant(undefined) },
);

/** A record as the readers get it: a decoded JSON object with any keys and values. */
export const anyRecord: fc.Arbitrary<JsonRecord> = fc.dictionary(bridgeKey, fc.oneof(jsonModel.map((model) => model.value), bridgeValue) as fc.Arbitrary<JsonRecord[string]>, {
  maxKeys: 6,
  noNullPrototype: true,
});
