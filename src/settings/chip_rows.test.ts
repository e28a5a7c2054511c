import { describe, expect, test } from 'vitest';
import { rowStarts } from './chip_rows';

describe('chip rows', () => {
  test.each([
    { widths: [], starts: [], why: 'no chips, no rows' },
    { widths: [25, 25, 25], starts: [0], why: 'three fit one row, gaps counted' },
    { widths: [35, 35, 35], starts: [0, 2], why: 'the third would pass the end' },
    { widths: [50, 39.5], starts: [0], why: 'a chip that ends at the slack stays' },
    { widths: [50, 40], starts: [0, 1], why: 'a chip that would end within the slack goes down' },
    { widths: [200, 20, 30, 20], starts: [0, 1], why: 'a chip wider than the row stands alone' },
    { widths: [60, 60, 20], starts: [0, 1], why: 'a short chip later does not move up past a full row' },
  ])('$why', ({ widths, starts }) => {
    expect(rowStarts(widths, 100, 10)).toEqual(starts);
  });
});
