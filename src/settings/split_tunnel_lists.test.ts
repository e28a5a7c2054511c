/*
 * Checks which chip position gets the focus after a deletion, counted in the list that is left.
 */
import { describe, expect, test } from 'vitest';
import { neighbourAfterRemoval } from './split_tunnel_lists';

describe('the focus after a chip is deleted', () => {
  // In the fourth row a and b remain: one of them stood before index 2, so the focus is 1, which
  // is b.
  test.each([
    { domains: ['a', 'b', 'c'], index: 1, focus: 1, why: 'the next chip, now in its place' },
    { domains: ['a', 'b', 'c'], index: 0, focus: 0, why: 'the next chip, first now' },
    { domains: ['a', 'b', 'c'], index: 2, focus: 1, why: 'the one before, when it was last' },
    { domains: ['x', 'a', 'x', 'b', 'x'], index: 2, focus: 1, why: 'the next one left, every copy of its domain gone' },
    { domains: ['a', 'b', 'a'], index: 2, focus: 0, why: 'the one before, when only copies followed' },
    { domains: ['a', 'a'], index: 1, focus: undefined, why: 'none, when only copies were left' },
    { domains: ['a'], index: 0, focus: undefined, why: 'none, when it was alone' },
  ])('$why', ({ domains, index, focus }) => {
    expect(neighbourAfterRemoval(domains, index)).toBe(focus);
  });
});
