/*
 * Tests the row layout as plain arithmetic, without a page: first the row starts for given widths,
 * then that a layout continued from an earlier one equals a layout of the whole changed list.
 */
import { describe, expect, test } from 'vitest';
import { rowStarts, rowStartsAfterChange } from './chip_rows';

/**
 * Rows are 100 px wide with gaps of 10 px: three chips of 25 take 95 and share a row, three of 35
 * would take 125, so the third begins a new one.
 */
const rowsOf = (widths: readonly number[], from = 0) => rowStarts(widths.length, (index) => widths[index], 100, 10, from);

describe('chip rows', () => {
  test.each([
    { widths: [], starts: [], why: 'no chips, no rows' },
    { widths: [25, 25, 25], starts: [0], why: 'three fit one row, gaps counted' },
    { widths: [35, 35, 35], starts: [0, 2], why: 'the third would pass the end' },
    { widths: [50, 40], starts: [0], why: 'a chip that ends at the end of the row stays' },
    { widths: [50, 40.015625], starts: [0, 1], why: 'a chip a 64th of a pixel longer goes down' },
    { widths: [200, 20, 30, 20], starts: [0, 1], why: 'a chip wider than the row stands alone' },
    { widths: [60, 60, 20], starts: [0, 1], why: 'a short chip later does not move up past a full row' },
  ])('$why', ({ widths, starts }) => {
    expect(rowsOf(widths)).toEqual(starts);
  });

  const widthOf = (name: string) => name.length * 10;
  // At 10 px a letter these rows begin at 0, 2 and 5; without 'dddd' the first change is at 3, so
  // the layout resumes from the row that begins at 2.
  const before = ['aaaa', 'bbb', 'cc', 'dddd', 'e', 'ffff', 'gg'];
  test.each([
    { change: 'one added at the end', after: [...before, 'hhh'] },
    { change: 'one taken from the middle', after: before.filter((name) => name !== 'dddd') },
    { change: 'the first taken', after: before.slice(1) },
    { change: 'all taken', after: [] },
    { change: 'a new list', after: ['zzzzzzz', 'y'] },
  ])('after a change ($change) the rows are those of the changed list laid out whole', ({ after }) => {
    const lay = (list: readonly string[]) => (from: number) => rowStarts(list.length, (index) => widthOf(list[index]), 100, 10, from);
    const starts = lay(before)(0);
    expect(rowStartsAfterChange({ list: before, starts }, after, lay(after))).toEqual(lay(after)(0));
  });
});
