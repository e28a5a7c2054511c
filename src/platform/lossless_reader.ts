import { parse } from 'lossless-json';
import { numberOfToken, type JsonReader, type JsonValue } from './json';
import { arrivedText } from './text_cut';

/** The reader of web views whose `JSON.parse` gives no number sources: lossless-json, which hands over each number's token. */
export const readLossless: JsonReader = (text, options) =>
  parse(text, options?.cutTexts ? (_key, value) => (typeof value === 'string' ? arrivedText(value) : value) : null, {
    parseNumber: (token: string) => numberOfToken(token, Number(token)),
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
