/*
 * Turns text lines into records through VpnStats.tryParse and compares the four bigint figures,
 * then the labels made from them. Fixed tables pin the edges of the format, and fast-check
 * properties cover generated texts and values across the signed 64-bit range. The label tests also
 * start from a parsed line, so they rely on the parser reading the figure under test correctly.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { VpnStats } from './vpn_stats';

/**
 * An undefined record passes through unchanged, so a line wrongly refused shows up as a failed
 * comparison and not as a property read on undefined.
 */
const figures = (stats: VpnStats | undefined) =>
  stats && [stats.uptimeSec, stats.rxBytes, stats.txBytes, stats.pingMs];

describe('VpnStats.tryParse', () => {
  // The prefix must match exactly from the first character, so a leading space or a capital S
  // refuses the line, though white space inside a field is ignored.
  test.each([
    'stats|1|2|3',
    'Stats|1|2|3|4',
    'stats',
    'stats 1|2|3|4|5',
    '',
    'connected',
    ' stats|1|2|3|4',
  ])('%j is not a statistics line', (line) => {
    expect(VpnStats.tryParse(line)).toBeUndefined();
  });

  // A field that does not read costs only itself: it becomes 0, or -1 in the ping's place.
  // 9223372036854775808 is one past the top and falls to its default, while the same digits with a
  // minus are the lowest value and read. Leading zeros do not count towards the length limit, so a
  // thousand of them before 42 still give 42.
  test.each<[string, bigint[]]>([
    ['stats|10|20|30|40', [10n, 20n, 30n, 40n]],
    ['stats||||', [0n, 0n, 0n, -1n]],
    ['stats|10|20|30|40|x|y|z', [10n, 20n, 30n, 40n]],
    ['stats|1|2|3|4|', [1n, 2n, 3n, 4n]],
    ['stats| 61 |\t2\n|3|4', [61n, 2n, 3n, 4n]],
    ['stats|+5|-6|0x1F|0XfF', [5n, -6n, 31n, 255n]],
    ['stats|-0x10|0x|0x-1|1 2', [-16n, 0n, 0n, -1n]],
    ['stats|1.5|1e3|12a|', [0n, 0n, 0n, -1n]],
    ['stats|++1|+-1|--1|- 1', [0n, 0n, 0n, -1n]],
    ['stats|9223372036854775807|-9223372036854775808|9223372036854775808|-9223372036854775809', [9223372036854775807n, -9223372036854775808n, 0n, -1n]],
    ['stats|0x7fffffffffffffff|-0x8000000000000000|0x8000000000000000|0xffffffffffffffff', [9223372036854775807n, -9223372036854775808n, 0n, -1n]],
    ['stats|٣|１|3|4', [0n, 0n, 3n, 4n]],
    ['stats|1|2|3|-1', [1n, 2n, 3n, -1n]],
    ['stats|999999999999999|-999999999999999|9007199254740993|-0', [999999999999999n, -999999999999999n, 9007199254740993n, 0n]],
    ['stats|+|-|007|-0070', [0n, 0n, 7n, -70n]],
    ['stats|1|2|3|N/A', [1n, 2n, 3n, -1n]],
    [`stats|${'0'.repeat(1000)}42|${'9'.repeat(1_000_000)}|0x${'0'.repeat(1000)}ff|-${'1'.repeat(20)}`, [42n, 0n, 255n, -1n]],
  ])('%j reads as %s', (line, expected) => {
    expect(figures(VpnStats.tryParse(line))).toEqual(expected);
  });

  // The five pieces include "stats" itself, so the generated text must bring at least three more
  // bars.
  test('never throws and gives a record exactly for texts beginning "stats|" with five fields', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const line = `stats|${text}`;
        expect(VpnStats.tryParse(line) !== undefined).toBe(line.split('|').length >= 5);
      }),
    );
  });

  test('reads every 64-bit figure exactly, in decimal with or without a sign and in hexadecimal', () => {
    // This range straddles the change at 15 digits from the quick reading to the general one, and
    // also 2^53, beyond which a Number loses exactness.
    const nearNumberLimit = fc.bigInt({ min: -(10n ** 17n), max: 10n ** 17n });
    const anyInt64 = fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n });
    fc.assert(
      fc.property(fc.oneof(nearNumberLimit, anyInt64), fc.boolean(), (value, plus) => {
        const decimal = `${plus && value >= 0n ? '+' : ''}${value}`;
        // The sign has to stand before "0x", so -255 is written as -0xff.
        const hex = `${value < 0n ? '-' : ''}0x${(value < 0n ? -value : value).toString(16)}`;
        // The spaces send the third field to the general reading even when the value is short
        // enough for the quick one.
        const line = `stats|${decimal}|${hex}| ${value} |${value}`;
        expect(figures(VpnStats.tryParse(line))).toEqual([value, value, value, value]);
      }),
    );
  });

  test('a record cannot be changed', () => {
    const stats = VpnStats.tryParse('stats|1|2|3|4')!;
    expect(() => Object.assign(stats, { rxBytes: 9n })).toThrow(TypeError);
    expect(stats.rxBytes).toBe(2n);
  });
});

describe('labels', () => {
  const withUptime = (t: string) => VpnStats.tryParse(`stats|${t}|0|0|0`)!;

  // BigInt division drops the fraction towards zero, so -1 has 0 hours and takes the short form.
  // Its minutes and seconds come from the remainder 3599, giving 59:59.
  test.each([
    ['0', '00:00'],
    ['59', '00:59'],
    ['61', '01:01'],
    ['3599', '59:59'],
    ['3600', '1h 00m 00s'],
    ['3661', '1h 01m 01s'],
    ['90061', '25h 01m 01s'],
    ['-1', '59:59'],
    ['-61', '58:59'],
    ['-3600', '00:00'],
    ['-3601', '59:59'],
    ['9223372036854775807', '2562047788015215h 30m 07s'],
    ['-9223372036854775808', '29:52'],
  ])('uptime %s shows as %j', (t, label) => {
    expect(withUptime(t).uptimeLabel).toBe(label);
  });

  // An empty field becomes -1 and so N/A, whereas 0 is a real ping.
  test.each([
    ['', 'N/A'],
    ['-1', 'N/A'],
    ['-9223372036854775808', 'N/A'],
    ['0', '0 ms'],
    ['42', '42 ms'],
    ['9223372036854775807', '9223372036854775807 ms'],
  ])('ping %j shows as %j', (ping, label) => {
    expect(VpnStats.tryParse(`stats|0|0|0|${ping}`)!.pingLabel).toBe(label);
  });
});
