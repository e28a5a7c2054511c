import { isolatedText, messageBound } from './service_text';

/** A failure reported by the native side for one request or on an event stream. */
export class PlatformException extends Error {
  /** The service's error code. */
  readonly code: string;
  /** Optional extra data the service attached to the failure. */
  readonly details: unknown;

  constructor(code: string, message: string | null = null, details: unknown = null) {
    super(message ?? '');
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
  }

  /** One line carrying the code, the message and the details, each isolated from the words around it. */
  override toString(): string {
    const details = this.details === null || this.details === undefined ? 'null' : isolatedText(valueText(this.details), messageBound);
    const message = this.message ? isolatedText(this.message, messageBound) : 'null';
    return oneLine(`PlatformException(${isolatedText(this.code)}, ${message}, ${details})`);
  }
}

/** The native side has no handler for a method. */
export class MissingPluginException extends Error {
  readonly method: string;
  readonly channel: string;

  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
    this.method = method;
    this.channel = channel;
  }

  /** One line naming the method and the channel. */
  override toString(): string {
    return oneLine(`MissingPluginException(${this.message})`);
  }
}

/** The one-line text form of any failure a channel call can end with. */
export function failureText(error: unknown): string {
  if (error instanceof PlatformException || error instanceof MissingPluginException) return error.toString();
  if (error instanceof Error) return oneLine(`${error.name}: ${isolatedText(error.message, messageBound)}`);
  return oneLine(isolatedText(valueText(error), messageBound));
}

/**
 * A value the native side sent, as text, without ever throwing: a text as it
 * is, anything else as JSON where it can be written so, else its string form.
 */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    const json = JSON.stringify(value);
    if (json !== undefined) return json;
  } catch {
    // A bigint or a cycle inside: fall back to the string form.
  }
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** Line breaks inside a service's code, message or details become spaces, so the text form stays on one line. */
function oneLine(text: string): string {
  return text.replace(/\r\n|[\n\r\u0085\u2028\u2029]/g, ' ');
}
