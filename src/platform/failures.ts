import { boundedJson } from './bounded_json';
import { isolatedWhole } from './service_text';
import { arrivedText, CUT_MARK } from './text_cut';

/** A failure reported by the native side for one request or on an event stream. */
export class PlatformException extends Error {
  /** The service's error code. */
  readonly code: string;
  /** Optional extra data the service attached to the failure. */
  readonly details: unknown;
  /** The details as text, written once and bounded like the code and the message. */
  private readonly detailsText: string;

  /** The code and the message are kept bounded from here on; see `arrivedText`. */
  constructor(code: string, message: string | null = null, details: unknown = null) {
    super(keptMessage(message ?? ''));
    this.name = 'PlatformException';
    this.code = arrivedText(code);
    this.details = details;
    this.detailsText = detailsText(details);
  }

  /**
   * One line a person can read: "code: message", then the details in
   * brackets when there are any. Without a message it reads "код <code>", so
   * the line never equals a bare status code of the service. Each of the
   * service's pieces is isolated from the words around it, and none is cut here:
   * a screen bounds the whole line where it lays it out. Each piece was
   * bounded once where the failure arrived.
   */
  override toString(): string {
    const code = linePiece(this.code === '' ? 'error' : this.code);
    const head = this.message.trim() === '' ? `код ${code}` : `${code}: ${linePiece(this.message)}`;
    return this.detailsText === '' ? head : `${head} (${linePiece(this.detailsText)})`;
  }
}

/** The native side has no handler for a method. */
export class MissingPluginException extends Error {
  readonly method: string;
  readonly channel: string;

  constructor(method: string, channel: string) {
    super(`метод ${method} не поддерживается каналом ${channel}`);
    this.name = 'MissingPluginException';
    this.method = method;
    this.channel = channel;
  }

  /** One line naming the method and the channel, in words. */
  override toString(): string {
    return oneLine(this.message);
  }
}

/** The one-line text form of any failure a channel call can end with. */
export function failureText(error: unknown): string {
  if (error instanceof PlatformException || error instanceof MissingPluginException) return error.toString();
  if (error instanceof Error) return linePiece(arrivedText(error.message.trim() === '' ? error.name : error.message));
  return linePiece(valueText(error));
}

/**
 * A value the native side sent, as text bounded like every service text
 * (see `arrivedText`), without ever throwing: a text as it is, anything
 * else as JSON where it can be written so, else its string form.
 */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return arrivedText(value);
  const json = boundedJson(value);
  if (json !== undefined) return json;
  try {
    return arrivedText(String(value));
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/**
 * A message as the failure keeps it: bounded, and empty when what is kept of
 * it is blank, as a message of nothing but line breaks reads as no message.
 */
function keptMessage(message: string): string {
  const kept = arrivedText(message);
  const shown = kept === message ? kept : kept.slice(0, -CUT_MARK.length);
  return kept !== message && shown.trim() === '' ? '' : kept;
}

/** Details as text; empty when there are none: null, a blank text, an empty map or list. */
function detailsText(details: unknown): string {
  if (details === null || details === undefined) return '';
  if (typeof details === 'object' && isEmptyContainer(details)) return '';
  const text = valueText(details);
  return text.trim() === '' ? '' : text;
}

/** Whether a list or map has nothing in it, read without listing what it has. */
function isEmptyContainer(value: object): boolean {
  if (Array.isArray(value)) return value.length === 0;
  for (const key in value) if (Object.hasOwn(value, key)) return false;
  return true;
}

/** Line breaks inside a service's code, message or details become spaces, so the text form stays on one line. */
function oneLine(text: string): string {
  return text.replace(/\r\n|[\n\v\f\r\u0085\u2028\u2029]/g, ' ');
}

/**
 * One of the service's pieces as it stands in the text form: on one line and
 * isolated from the words around it, whole. Each piece is read as it came,
 * so a long one is never copied to be joined first.
 */
function linePiece(text: string): string {
  return isolatedWhole(oneLine(text));
}
