/** The settings screen's title, also shown by the shell while the screen's code loads. */
export const SETTINGS_TITLE = 'Настройки';
