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

/** How many domain chips wrap together in one block of the list. */
export const DOMAIN_BLOCK_SIZE = 6;

const blocksOfDomains = new WeakMap<readonly string[], string[][]>();

/**
 * The domains cut into consecutive blocks of `DOMAIN_BLOCK_SIZE`, the last
 * one shorter. The same list gives the same blocks again, so a redraw that
 * did not change the list does not lay its blocks out anew.
 */
export function domainBlocks(domains: readonly string[]): string[][] {
  let blocks = blocksOfDomains.get(domains);
  if (!blocks) {
    blocks = [];
    for (let start = 0; start < domains.length; start += DOMAIN_BLOCK_SIZE) blocks.push(domains.slice(start, start + DOMAIN_BLOCK_SIZE));
    blocksOfDomains.set(domains, blocks);
  }
  return blocks;
}

/** The name of the block at `index` of a list of `total` domains: which of them it holds, when there are several blocks. */
export function domainBlockLabel(index: number, total: number): string {
  if (total <= DOMAIN_BLOCK_SIZE) return 'Сайты напрямую';
  const first = index * DOMAIN_BLOCK_SIZE + 1;
  return `Сайты напрямую: ${first}–${Math.min(first + DOMAIN_BLOCK_SIZE - 1, total)} из ${total}`;
}
