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

  /** One line carrying the code, the message and the details. */
  override toString(): string {
    return `PlatformException(${this.code}, ${this.message || 'null'}, ${describeDetails(this.details)})`;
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
    return `MissingPluginException(${this.message})`;
  }
}

/** The one-line text form of any failure a channel call can end with. */
export function failureText(error: unknown): string {
  if (error instanceof PlatformException || error instanceof MissingPluginException) return error.toString();
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function describeDetails(details: unknown): string {
  if (details === null || details === undefined) return 'null';
  if (typeof details === 'string') return details;
  try {
    return JSON.stringify(details) ?? String(details);
  } catch {
    return String(details);
  }
}
