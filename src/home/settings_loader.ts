/**
 * The settings screens load apart from the home screen, so that the app's
 * start carries none of their code: when the page is first idle, or at the
 * latest when the gear is pressed.
 */
export function loadSettingsScreen(): Promise<unknown> {
  return import('../settings/settings_screen');
}

/** Loads the settings screens once the page has nothing else to do. */
export function loadSettingsScreenWhenIdle(): void {
  requestIdleCallback(() => void loadSettingsScreen());
}
