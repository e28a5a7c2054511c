// The secondary screens' titles: each screen's top bar shows its own, and the
// shell shows it while the screen is being made.

export const SETTINGS_TITLE = 'Настройки';
export const DIAGNOSTICS_TITLE = 'Состояние зеркала';
export const EXCLUSIONS_TITLE = 'Исключения';
