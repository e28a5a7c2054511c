/** A failure the simulated service answers a request with. */
export class ServiceFailure extends Error {
  constructor(
    /** The error code the bridge carries. */
    readonly code: string,
    message: string,
    /** Extra data the bridge carries with the failure. */
    readonly data?: unknown,
  ) {
    super(message);
    this.name = 'ServiceFailure';
  }
}

/** Code of a request whose argument has the wrong shape. */
export const BAD_ARGUMENT = 'bad_argument';
/** Code of a request for a method or channel the service does not handle. */
export const UNIMPLEMENTED = 'UNIMPLEMENTED';
