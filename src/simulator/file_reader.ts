/** Why a file the console was given cannot be used. */
export class FileProblem extends Error {}

type Json = Record<string, unknown>;

/** The JSON value of a file's text, or a FileProblem. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new FileProblem('the file is not JSON');
  }
}

/** `value` as an object, or a FileProblem naming `where`; with `fields`, one that holds no other field. */
export function object(value: unknown, where: string, fields?: readonly string[]): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new FileProblem(`${where} is not an object`);
  const unknown = fields && Object.keys(value).find((key) => !fields.includes(key));
  if (unknown !== undefined) throw new FileProblem(`${where} holds a field this console does not know: "${unknown}"`);
  return value as Json;
}

/** What `read` gives, or its FileProblem with `where` put before it: which item of a list is wrong. */
export function within<T>(where: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof FileProblem) throw new FileProblem(`${where}: ${error.message}`);
    throw error;
  }
}

/** `value` as a list, or a FileProblem naming `where`. */
export function list(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new FileProblem(`${where} is not a list`);
  return value;
}

/** The longest text a file may give one field; longer ones would crowd the page's storage. */
export const MAX_TEXT_LENGTH = 100_000;

/** `value` as a text of at most `MAX_TEXT_LENGTH` characters, or a FileProblem naming `where`. */
export function text(value: unknown, where: string): string {
  if (typeof value !== 'string') throw new FileProblem(`${where} is not a text`);
  if (value.length > MAX_TEXT_LENGTH) throw new FileProblem(`${where} is longer than ${MAX_TEXT_LENGTH} characters`);
  return value;
}

/** `value` as a text or null, or a FileProblem naming `where`. */
export function textOrNull(value: unknown, where: string): string | null {
  return value === null ? null : text(value, where);
}

/** `value` as a finite number, or a FileProblem naming `where`. */
export function number(value: unknown, where: string): number {
  const read = anyNumber(value, where);
  if (!Number.isFinite(read)) throw new FileProblem(`${where} is too large a number`);
  return read;
}

/**
 * `value` as a number from `min` to `max`, whole when `whole` is set, or a
 * FileProblem naming `where`. A figure too long for a double (JSON reads it as
 * infinite) is out of range like any other.
 */
export function numberIn(value: unknown, where: string, min: number, max: number, whole = false): number {
  const read = anyNumber(value, where);
  if (read < min || read > max || (whole && !Number.isInteger(read))) {
    throw new FileProblem(`${where} is not ${whole ? 'a whole number' : 'a number'} from ${min} to ${max}`);
  }
  return read;
}

function anyNumber(value: unknown, where: string): number {
  if (typeof value !== 'number' || Number.isNaN(value)) throw new FileProblem(`${where} is not a number`);
  return value;
}

/** The number typed into a console's field, NaN when it holds none: the readers above refuse it as not a number. */
export function typedNumber(text: string): number {
  return text.trim() === '' ? Number.NaN : Number(text);
}

/** `value` as a list of at most `max` items, or a FileProblem naming `where`. */
export function listUpTo(value: unknown, where: string, max: number): unknown[] {
  const read = list(value, where);
  if (read.length > max) throw new FileProblem(`${where} holds more than ${max} items`);
  return read;
}

/** `value` as a boolean, or a FileProblem naming `where`. */
export function bool(value: unknown, where: string): boolean {
  if (typeof value !== 'boolean') throw new FileProblem(`${where} is not true or false`);
  return value;
}

/** `value` if it is one of `choices`, or a FileProblem naming `where`. */
export function oneOf<T extends string>(value: unknown, choices: readonly T[], where: string): T {
  if (!choices.includes(value as T)) throw new FileProblem(`${where} is not one of ${choices.join(', ')}`);
  return value as T;
}
