/**
 * Where each row begins when `count` chips, the one at `index` being
 * `widthAt(index)` px wide, are laid side by side, in order, on rows
 * `available` px wide with `gap` px between neighbours: a chip joins the
 * row before it while it fits there, as a wrapping flex row would place it,
 * and a chip wider than a whole row stands on a row of its own. Rows are
 * laid out from the chip at `from` on, which begins the first of them; an
 * empty list has no rows.
 */
export function rowStarts(count: number, widthAt: (index: number) => number, available: number, gap: number, from = 0): number[] {
  const starts: number[] = [];
  let used = 0;
  for (let index = from; index < count; index++) {
    const width = widthAt(index);
    if (index > from && used + gap + width <= available) {
      used += gap + width;
      continue;
    }
    starts.push(index);
    used = width;
  }
  return starts;
}

/**
 * The rows of `list` after a change, from `before`, the rows of the list as
 * it was at the same width: the rows that end before the first entry that
 * changed stay as they are, and `lay` lays out the rest, from the chip that
 * begins the first row that may change.
 */
export function rowStartsAfterChange<T>(
  before: { readonly list: readonly T[]; readonly starts: readonly number[] },
  list: readonly T[],
  lay: (from: number) => number[],
): number[] {
  const shared = Math.min(before.list.length, list.length);
  let same = 0;
  while (same < shared && before.list[same] === list[same]) same++;
  let row = before.starts.length - 1;
  while (row > 0 && before.starts[row] > same) row--;
  if (row < 0) return lay(0);
  return [...before.starts.slice(0, row), ...lay(before.starts[row])];
}
