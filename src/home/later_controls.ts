const OUTLINED_BUTTON = 'md-outlined-button';

/** Loads the Material controls the home screen shows only with a subscription record: "Продлить". */
export function loadLaterControls(): Promise<unknown> {
  return import('@material/web/button/outlined-button.js');
}

/** Whether those controls are loaded already. */
export function laterControlsLoaded(): boolean {
  return customElements.get(OUTLINED_BUTTON) !== undefined;
}
