/** How long the simulated service takes for each of its jobs, in milliseconds. */
export const TIMING = {
  /** From a connect request to its reply. */
  connectReply: 300,
  /** From a connect request to the "connecting" event. */
  connecting: 1200,
  /** From a connect request to "connected", or to the error that ends the attempt. */
  connected: 2500,
  /** Between two statistics lines while the tunnel is up. */
  statsEvery: 1000,
  /** A manual probe of the paths. */
  probe: 1000,
  /** Collecting and sending the debug logs. */
  logExport: 1500,
  /** Fetching a newer configuration of the subscription. */
  refresh: 800,
} as const;
