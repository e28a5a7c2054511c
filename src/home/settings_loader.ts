let loading: Promise<unknown> | undefined;

/**
 * The settings screens load apart from the home screen, so that the app's
 * start carries none of their code: when the page is first idle, or at the
 * latest when the gear is pressed. The exclusions' list layout comes with
 * them, so that no screen waits for code of its own when it is opened.
 * A load that failed is tried again at the next press.
 */
export function loadSettingsScreen(): Promise<unknown> {
  loading ??= Promise.all([import('../settings/settings_screen'), import('@lit-labs/virtualizer/layouts/flow.js')]).catch(
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Loads the settings screens once the page has nothing else to do. */
export function loadSettingsScreenWhenIdle(): void {
  requestIdleCallback(() => void loadSettingsScreen().catch(() => undefined));
}
