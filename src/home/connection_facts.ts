import type { _HomeScreenState } from './home_screen_state';

/**
 * One reading of the connection state for one layout of the home screen.
 * The loader window depends on the clock, so it is read once here and every
 * rule of the layout sees the same answer.
 */
export interface ConnectionFacts {
  readonly status: string;
  readonly busy: boolean;
  readonly deviceLimit: boolean;
  readonly noChannel: string | undefined;
  readonly connected: boolean;
  readonly connecting: boolean;
  readonly inLoader: boolean;
}

/** Reads the connection facts from the home screen's state. */
export function connectionFacts(state: _HomeScreenState): ConnectionFacts {
  return {
    status: state._status,
    busy: state._busy,
    deviceLimit: state._deviceLimit,
    noChannel: state._noChannel,
    connected: state._connected,
    connecting: state._connecting,
    inLoader: state._inLoader,
  };
}
