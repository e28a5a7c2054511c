// Loaded by the dev server before the app. Lit's development build announces
// on every load that it is in dev mode; marking that one notice as given keeps
// every other warning it gives.
const litPage = globalThis as { litIssuedWarnings?: Set<string> };
(litPage.litIssuedWarnings ??= new Set()).add('dev-mode');
