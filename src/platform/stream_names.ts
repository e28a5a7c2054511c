/** The status stream's name, which is also its event name on the plugin. */
export const STATUS_STREAM = 'app.ostrel.vpn/status';
