const OUTLINED_BUTTON = 'md-outlined-button';

let loading: Promise<unknown> | undefined;

/**
 * Loads the Material controls the home screen shows only with a subscription
 * record: "Продлить". A load that failed is tried again at the next call.
 */
export function loadLaterControls(): Promise<unknown> {
  loading ??= import('@material/web/button/outlined-button.js').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** Whether those controls are loaded already. */
export function laterControlsLoaded(): boolean {
  return customElements.get(OUTLINED_BUTTON) !== undefined;
}
