import { describe, expect, test } from 'vitest';
import { DOMAIN_BLOCK_SIZE, domainBlockLabel, domainBlocks } from './split_tunnel_lists';

describe('domain blocks', () => {
  test('cover every domain once, in order, and name the range each holds', () => {
    const domains = Array.from({ length: DOMAIN_BLOCK_SIZE * 2 + 1 }, (_, index) => `d${index}.ru`);
    const blocks = domainBlocks(domains);
    expect(blocks.flat()).toEqual(domains);
    expect(blocks.map((block) => block.length)).toEqual([DOMAIN_BLOCK_SIZE, DOMAIN_BLOCK_SIZE, 1]);
    expect(blocks.map((_, index) => domainBlockLabel(index, domains.length))).toEqual([
      `Сайты напрямую: 1–${DOMAIN_BLOCK_SIZE} из ${domains.length}`,
      `Сайты напрямую: ${DOMAIN_BLOCK_SIZE + 1}–${DOMAIN_BLOCK_SIZE * 2} из ${domains.length}`,
      `Сайты напрямую: ${domains.length}–${domains.length} из ${domains.length}`,
    ]);
    expect(domainBlockLabel(0, DOMAIN_BLOCK_SIZE)).toBe('Сайты напрямую');
  });

  test('the same list gives the same blocks; a changed list gives new ones', () => {
    const domains = ['a.ru', 'b.ru'];
    expect(domainBlocks(domains)).toBe(domainBlocks(domains));
    expect(domainBlocks([...domains])).not.toBe(domainBlocks(domains));
    expect(domainBlocks([])).toEqual([]);
  });
});
