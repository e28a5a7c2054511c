// Vitest runs node tests with the "development" condition, so Lit loads its
// development build, which checks more and announces itself once per test
// file. Marking that one notice as given keeps every other Lit warning.
const lit = globalThis as { litIssuedWarnings?: Set<string> };
(lit.litIssuedWarnings ??= new Set()).add('dev-mode');
