/** The Chromium the tests drive: CHROME_PATH, else the first known name on PATH. */
export function findChromium(): string;
/** Launch options for Playwright: a system Chromium, quiet on a closed network. */
export function chromiumLaunchOptions(): { executablePath: string; args: string[] };
