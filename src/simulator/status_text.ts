/** Whether a value of the status stream is a status of the tunnel, not a statistics line or a notice. */
export function isStatusText(value: unknown): value is string {
  return typeof value === 'string' && !value.startsWith('stats|') && value !== 'refresh_available';
}
