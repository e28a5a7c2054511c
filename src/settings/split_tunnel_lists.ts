import { textOf, type InstalledApp } from '../service/records';

/**
 * The domain a user typed, as it is stored: trimmed, lower-cased, without a
 * leading letters-only scheme and without anything from the first "/" on.
 * Anything else (www, a port, a user part, a query) stays as typed.
 */
export function normalizeDomain(typed: string): string {
  const withoutScheme = typed.trim().toLowerCase().replace(/^[a-z]+:\/\//, '');
  const slash = withoutScheme.indexOf('/');
  return (slash < 0 ? withoutScheme : withoutScheme.slice(0, slash)).trim();
}

/** The app's display name; empty when absent. */
export function appLabel(app: InstalledApp): string {
  return textOf(app, 'label');
}

/** The app's package name, its identity among the direct apps; empty when absent. */
export function appPackage(app: InstalledApp): string {
  return textOf(app, 'package');
}

/**
 * The apps sorted by lower-cased label, compared code unit by code unit
 * rather than by any language's collation: Latin names come before Cyrillic.
 */
export function sortAppsByLabel(apps: readonly InstalledApp[]): InstalledApp[] {
  const keyed = apps.map((app) => ({ app, key: appLabel(app).toLowerCase() }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map(({ app }) => app);
}

/**
 * Where the focus goes when the chip at `index` is deleted and every entry
 * equal to its domain goes with it: the place, in the list that is left, of
 * the entry that followed it, or of the one before it when none followed;
 * undefined when nothing is left.
 */
export function neighbourAfterRemoval(domains: readonly string[], index: number): number | undefined {
  const removed = domains[index];
  let before = 0;
  let left = 0;
  domains.forEach((domain, at) => {
    if (domain === removed) return;
    left++;
    if (at < index) before++;
  });
  return left === 0 ? undefined : Math.min(before, left - 1);
}
