/**
 * Pairs the pieces of a failed service call with the one line they must be shown as. The test of
 * service failures rejects a call with each row's code, message and details, and compares what
 * `failureText` gives with `text`. The expected lines are literals or simple joins, so they don't
 * depend on the formatter they check.
 */
const FSI = '\u2068';
/**
 * Closes what `FSI` opens. The pair wraps just the piece holding right-to-left letters: with code
 * `fault` and details 42, only the message sits between the marks. Direction marks that arrive in
 * the input are dropped, as the last row shows.
 */
const PDI = '\u2069';

/** A failure the service reports, by its pieces, and the one line it must read as. */
export interface ServiceFailureText {
  /**
   * Becomes part of the test's title through `$name`; it is not compared with anything.
   */
  readonly name: string;
  /** The service's error code; none when the bridge's rejection carries no code. */
  readonly code: string | undefined;
  /**
   * When empty or blank, the line falls back to the code with `код ` before it.
   */
  readonly message: string;
  /**
   * Shown in parentheses at the end, a text as it is and other data as JSON, so `{ max: 3 }` gives
   * `({"max":3})`. Undefined, blank or empty details add no parentheses.
   */
  readonly details: unknown;
  readonly text: string;
}

/**
 * Gives `слово1` to `слово13`; the row joins them with line breaks as input and with spaces as the
 * expected text.
 */
const oneWordLines = Array.from({ length: 13 }, (_, i) => `слово${i + 1}`);

/** The text forms of service failures, written out by hand. */
export const serviceFailureTexts: readonly ServiceFailureText[] = [
  { name: 'a code and a message', code: 'E_TLS', message: 'TLS handshake timed out', details: undefined, text: 'E_TLS: TLS handshake timed out' },
  { name: 'details as text', code: 'E_TLS', message: 'TLS handshake timed out', details: 'port 443', text: 'E_TLS: TLS handshake timed out (port 443)' },
  { name: 'details as data', code: 'device_limit', message: 'Лимит', details: { max: 3 }, text: 'device_limit: Лимит ({"max":3})' },
  { name: 'blank details', code: 'io', message: 'disk full', details: '  ', text: 'io: disk full' },
  { name: 'an empty map as details', code: 'io', message: 'disk full', details: {}, text: 'io: disk full' },
  { name: 'an empty list as details', code: 'io', message: 'disk full', details: [], text: 'io: disk full' },
  { name: 'no message', code: 'E_TLS', message: '', details: undefined, text: 'код E_TLS' },
  { name: 'a blank message with details', code: 'E_TLS', message: ' ', details: [1], text: 'код E_TLS ([1])' },
  // A bare code would read as one of the service's own status codes after "error: ".
  { name: 'a status code without a message', code: 'config_expired', message: '', details: undefined, text: 'код config_expired' },
  { name: 'an empty code', code: '', message: 'config_expired', details: undefined, text: 'error: config_expired' },
  { name: 'no code', code: undefined, message: 'bridge gone', details: undefined, text: 'error: bridge gone' },
  { name: 'line breaks in a message and details', code: 'io', message: 'first\nsecond\r\nthird', details: 'at a\rat b\u2028at c', text: 'io: first second third (at a at b at c)' },
  { name: '13 one-word lines, which read as one line', code: 'io', message: oneWordLines.join('\n'), details: undefined, text: `io: ${oneWordLines.join(' ')}` },
  { name: 'a message longer than a screen shows, kept whole', code: 'io', message: 'сбой '.repeat(400).trim(), details: undefined, text: `io: ${'сбой '.repeat(400).trim()}` },
  { name: 'right-to-left letters in the message', code: 'fault', message: 'boom שלום', details: 42, text: `fault: ${FSI}boom שלום${PDI} (42)` },
  { name: 'right-to-left letters over two lines', code: 'fault', message: 'שלום\nעולם', details: undefined, text: `fault: ${FSI}שלום עולם${PDI}` },
  { name: 'right-to-left letters in the code', code: 'קוד', message: 'x', details: undefined, text: `${FSI}קוד${PDI}: x` },
  { name: 'an override left open', code: 'fault', message: '\u202Eboom', details: '\u2069x', text: 'fault: boom (x)' },
];
