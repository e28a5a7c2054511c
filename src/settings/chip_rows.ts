/**
 * How much shorter than it is a row is taken to be, so that a chip that
 * draws a little wider than it was measured never sticks out of its row.
 */
export const ROW_SLACK_PX = 0.5;

/**
 * Where each row begins when chips of `widths` are laid side by side, in
 * order, on rows `available` px wide with `gap` px between neighbours: a
 * chip joins the row before it while it fits there, as a wrapping flex row
 * would place it, and a chip wider than a whole row stands on a row of its
 * own. The first row begins at 0; an empty list has no rows.
 */
export function rowStarts(widths: readonly number[], available: number, gap: number): number[] {
  const starts: number[] = [];
  let used = 0;
  widths.forEach((width, index) => {
    if (index > 0 && used + gap + width <= available - ROW_SLACK_PX) {
      used += gap + width;
      return;
    }
    starts.push(index);
    used = width;
  });
  return starts;
}
