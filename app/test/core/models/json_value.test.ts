/*
 * Checks the helpers that turn loose JSON values into texts, maps, numbers and dates. The number
 * and date parsers return null for input they can't read, so a caller can tell an unreadable value
 * from a real 0. Tables pin down the edge cases, and random inputs compare the parsers with a
 * simple reference or with the platform itself. One test starts a second Node process, because
 * local time depends on the process's time zone.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import fc from 'fast-check';

import {
  asTextKeyedMap,
  parseDecimalDouble,
  parseDecimalInt,
  parseFilteredDecimal,
  parseIsoDateTime,
  textOf,
  trimmed,
} from '../../../src/models/json_value';

describe('textOf', () => {
  // Texts inside containers are printed without quotes, so the result isn't JSON and can't be
  // parsed back. Minus zero loses its sign.
  it.each<[unknown, string]>([
    [5, '5'],
    [2.5, '2.5'],
    [-0, '0'],
    [true, 'true'],
    [null, 'null'],
    [' raw ', ' raw '],
    [[], '[]'],
    [{}, '{}'],
    [{ a: [1, 'x', null], b: { c: false } }, '{a: [1, x, null], b: {c: false}}'],
    [new Map<unknown, unknown>([[1, 'a']]), '{1: a}'],
    [BigInt(12), '12'],
  ])('%j prints as %j', (value, text) => {
    expect(textOf(value)).toBe(text);
  });

  // The ellipsis replaces a container met again inside itself; without that check the printing
  // would not end.
  it('prints a container that holds itself with an ellipsis', () => {
    const list: unknown[] = [1];
    list.push(list);
    const map: Record<string, unknown> = { a: 1 };
    map.self = map;
    expect(textOf(list)).toBe('[1, [...]]');
    expect(textOf(map)).toBe('{a: 1, self: {...}}');
  });

  it('prints nesting deeper than the call stack allows', () => {
    let deep: unknown = 'x';
    for (let i = 0; i < 100000; i++) deep = [deep];
    expect(textOf(deep)).toBe(`${'['.repeat(100000)}x${']'.repeat(100000)}`);
  });
});

describe('asTextKeyedMap', () => {
  it('accepts plain and prototype-less objects, copies a Map, refuses the rest', () => {
    const plain = { a: 1 };
    const bare = Object.create(null) as Record<string, unknown>;
    // toBe asks for the very same object, so a caller that changes the result changes the input
    // too. A Map is copied instead, with its keys turned to text: 7 becomes '7'.
    expect(asTextKeyedMap(plain)).toBe(plain);
    expect(asTextKeyedMap(bare)).toBe(bare);
    expect(asTextKeyedMap(new Map<unknown, unknown>([[7, 'x']]))).toEqual({ 7: 'x' });
    for (const other of [[1], new Date(), 'a', 1, null, undefined, new (class Box {})()]) {
      expect(asTextKeyedMap(other)).toBeNull();
    }
  });
});

describe('parseDecimalInt and parseDecimalDouble', () => {
  // The bounds are those of a signed 64-bit integer. 9223372036854775807 and 9223372036854775808
  // both round to 2 ** 63 as a JavaScript number, so accepting one and refusing the other can't be
  // decided after conversion.
  it.each<[string, number | null]>([
    ['42', 42],
    ['+42', 42],
    [' -42\n', -42],
    ['-0', 0],
    ['9223372036854775807', 2 ** 63],
    ['9223372036854775808', null],
    ['4.0', null],
    ['0x1F', null],
    ['', null],
    ['-', null],
  ])('int %j', (text, n) => {
    expect(parseDecimalInt(text)).toBe(n);
  });

  // Half-written forms such as '.5' and '5.' are fine as long as one digit is there. '1e400' is
  // well formed but too large for a double, and gives null rather than Infinity.
  it.each<[string, number | null]>([
    ['12.5', 12.5],
    ['.5', 0.5],
    ['5.', 5],
    [' -1e3 ', -1000],
    ['1E-2', 0.01],
    ['1e', null],
    ['.', null],
    ['1.2.3', null],
    ['12-3', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e400', null],
    ['0x10', null],
    ['', null],
  ])('double %j', (text, n) => {
    expect(parseDecimalDouble(text)).toBe(n);
  });
});

describe('parseFilteredDecimal', () => {
  // Everything except digits, dots and minus signs is dropped before parsing. So '1e5' reads as
  // 15, and 'Rs. 45.50 only' leaves '.45.50', whose two dots make it unreadable.
  it.each<[string, number | null]>([
    ['₹1,299.00', 1299],
    ['Rs. 45.50 only', null],
    ['-₹20', -20],
    ['12-3', null],
    ['1.2.3', null],
    ['₹', null],
    ['NaN', null],
    ['1e5', 15],
    ['12345678901234567890.5', Number('12345678901234567890.5')],
  ])('%j', (text, n) => {
    expect(parseFilteredDecimal(text)).toBe(n);
  });

  it('agrees with parsing the filtered text, for any text', () => {
    const chars = fc.constantFrom(...'0123456789.-,₹ aeE+'.split(''));
    fc.assert(
      fc.property(fc.array(chars, { maxLength: 24 }), (parts) => {
        const text = parts.join('');
        // The plain way to get the same answer: filter the text, check its shape, convert it. The
        // parser has to match it on every random text, whatever way it works inside.
        const kept = text.replace(/[^0-9.-]/g, '');
        const valid = /^-?(\d+\.?\d*|\.\d+)$/.test(kept);
        expect(parseFilteredDecimal(text)).toBe(valid ? Number(kept) : null);
      }),
      { numRuns: 2000 },
    );
  });

  it('parseDecimalDouble agrees with the platform on plain decimals', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        // toBe tells 0 from -0, and String(-0) is '0', so a minus zero can't survive the trip
        // through text.
        expect(parseDecimalDouble(String(n))).toBe(n === 0 ? Number(String(n)) : n);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('trimmed', () => {
  it('matches trim', () => {
    // Random strings seldom hold the rarer white space, so a no-break space and a line separator
    // are put in by hand.
    const texts = fc.oneof(
      fc.string(),
      fc.string({ unit: 'grapheme' }),
      fc.constantFrom(' a', 'a ', '\u00a0a', 'a\u2028'),
    );
    fc.assert(
      fc.property(texts, (text) => {
        expect(trimmed(text)).toBe(text.trim());
      }),
      { numRuns: 2000 },
    );
  });
});

describe('parseIsoDateTime', () => {
  it('reads any instant as the platform reads its standard form', () => {
    // Ending at 9998 keeps the year at four digits after up to 14 hours are added. From year 10000
    // on, toISOString writes a sign and six digits, and the cut at 23 characters would be wrong.
    const instants = fc.record({
      time: fc.integer({ min: Date.UTC(1, 0, 1), max: Date.UTC(9998, 11, 31) }),
      offset: fc.integer({ min: -14 * 60, max: 14 * 60 }),
    });
    fc.assert(
      fc.property(instants, ({ time, offset }) => {
        // Adding the offset gives the clock time in that zone, and the slice drops the trailing Z.
        // The sign is split off first, so that -90 minutes becomes -01:30.
        const local = new Date(time + offset * 60000).toISOString().slice(0, 23);
        const sign = offset < 0 ? '-' : '+';
        const zone = `${sign}${String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0')}:${String(Math.abs(offset) % 60).padStart(2, '0')}`;
        const text = `${local}${zone}`;
        expect(parseIsoDateTime(text)?.getTime()).toBe(Date.parse(text));
        expect(parseIsoDateTime(text)?.getTime()).toBe(time);
      }),
      { numRuns: 2000 },
    );
  });

  // Fractions are cut to milliseconds, .1234 to 123, and a comma works like a dot. The offset is
  // subtracted: 10:15:30 at +05:30 is 04:45:30 UTC. Year 50 is checked through Date.parse because
  // Date.UTC would take 50 as 1950.
  it.each<[string, number]>([
    ['2026-01-05T10:15:30Z', Date.UTC(2026, 0, 5, 10, 15, 30)],
    ['2026-01-05T10:15:30.1234z', Date.UTC(2026, 0, 5, 10, 15, 30, 123)],
    ['2026-01-05T10:15:30,5+05:30', Date.UTC(2026, 0, 5, 4, 45, 30, 500)],
    ['2026-01-05T10:15-0130', Date.UTC(2026, 0, 5, 11, 45)],
    ['2026-01-05 10:15+05', Date.UTC(2026, 0, 5, 5, 15)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    ['0050-06-01T00:00:00Z', Date.parse('0050-06-01T00:00:00.000Z')],
  ])('the instant %s', (text, millis) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(millis);
  });

  // Days out of range must be refused, not rolled over: the Date constructor would turn 30
  // February 2026 into 2 March. Blanks around the text are refused as well, unlike in the number
  // parsers.
  it.each([
    'yesterday',
    '05/01/2026',
    '2026-1-5',
    '2026-02-30',
    '2025-02-29',
    '2026-13-01',
    '2026-01-05T24:00',
    '2026-01-05T10:60',
    '2026-01-05T10',
    '2026-01-05T10:00:00.',
    '2026-01-05T10:00:00+24:00',
    '2026-01-05Z',
    ' 2026-01-05',
    '2026-01-05T10:00:00Z junk',
    'Mon, 05 Jan 2026 10:00:00 GMT',
    '',
  ])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  // The compact form has no separators inside the date or the time. Without a zone it means local
  // time, hence the last three rows use the local Date constructor.
  it.each<[string, number]>([
    ['20240305T100000Z', Date.UTC(2024, 2, 5, 10, 0, 0)],
    ['20240305T1000Z', Date.UTC(2024, 2, 5, 10, 0)],
    ['20240305T100000.250z', Date.UTC(2024, 2, 5, 10, 0, 0, 250)],
    ['20240305T100000+0530', Date.UTC(2024, 2, 5, 4, 30)],
    ['20240305T100000-01', Date.UTC(2024, 2, 5, 11, 0)],
    ['20240229 235959Z', Date.UTC(2024, 1, 29, 23, 59, 59)],
    ['20240305T100000', new Date(2024, 2, 5, 10, 0, 0).getTime()],
    ['20240305T1000', new Date(2024, 2, 5, 10, 0).getTime()],
    ['20240305', new Date(2024, 2, 5).getTime()],
  ])('the basic form %s', (text, millis) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(millis);
  });

  // Mixing the compact form with the separated one is refused, as are an hour without minutes and
  // a zone without a time.
  it.each([
    '20240230T100000Z',
    '20240305T250000Z',
    '20240305T106000Z',
    '20240305T10:00:00Z',
    '2024-0305T100000Z',
    '202403-05',
    '20240305T10Z',
    '20240305T1000000Z',
    '20240305T',
    '20240305Z',
    '2024035',
    '202403051',
    '20240305T100000Z junk',
    '12345678T100000Z',
  ])('refuses the basic-looking %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  it('reads a text without a zone as local time', () => {
    // The machine's own zone may be UTC, so the check runs in a process set to India time.
    const module = path.resolve(__dirname, '../../../src/models/iso_date_time.ts');
    // The module is run straight by Node with its types stripped, so it has to stay free of
    // TypeScript syntax that needs real compiling, such as enums. JSON.stringify quotes the path
    // safely for the script.
    const script = [
      `import { parseIsoDateTime } from ${JSON.stringify(module)};`,
      `const texts = ['2026-01-05T10:00:00', '2026-01-05', '2026-01-05T10:00:00Z'];`,
      `console.log(JSON.stringify(texts.map((t) => parseIsoDateTime(t)?.toISOString())));`,
    ].join('\n');
    const run = spawnSync(
      process.execPath,
      ['--experimental-strip-types', '--no-warnings', '--input-type=module', '-e', script],
      { env: { ...process.env, TZ: 'Asia/Kolkata' }, encoding: 'utf8' },
    );
    // Checked before the output is parsed, so that an error in the child process shows its own
    // message. India is 5:30 ahead: 10:00 there is 04:30 UTC, and midnight on 5 January is 18:30
    // on the 4th.
    expect(run.stderr).toBe('');
    expect(JSON.parse(run.stdout)).toEqual([
      '2026-01-05T04:30:00.000Z',
      '2026-01-04T18:30:00.000Z',
      '2026-01-05T10:00:00.000Z',
    ]);
  });
});
