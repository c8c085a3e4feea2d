/*
 * Pins down how the JSON readers turn untyped values into booleans, numbers, text, maps, lists and
 * dates. Tables of examples fix the exact result for each reader, including what it gives for
 * input it cannot read. Property tests at the end then feed generated values to all the readers
 * and check the result types, and check that written numbers and dates read back unchanged.
 */
import * as fc from 'fast-check';

import {
  asBool,
  asDate,
  asDouble,
  asInt,
  asList,
  asMap,
  asString,
  type JsonMap,
} from '@/json/jsonUtils';

/**
 * Ten times fast-check's default of 100 runs, as the odd inputs are spread over many kinds of
 * value.
 */
const RUNS = { numRuns: 1000 };

// Every kind of value a caller could hand in, well beyond what JSON.parse produces.
const anyValue = fc.anything({
  withBigInt: true,
  withBoxedValues: true,
  withDate: true,
  withMap: true,
  withSet: true,
  withNullPrototype: true,
  withObjectString: true,
  withSparseArray: true,
  withTypedArray: true,
  withUnicodeString: true,
});
/**
 * Mixes in plain JSON values, so that the shapes an API answer really has come up often among the
 * exotic ones.
 */
const inputs = fc.oneof(anyValue, fc.jsonValue());

describe('asBool', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [1, true],
    [-1, true],
    [0.5, true],
    [0, false],
    [0.0, false],
    [-0, false],
    ['YES', true],
    ['True', true],
    ['1', true],
    ['No', false],
    ['FALSE', false],
    ['0', false],
  ])('reads %p as %p', (value, expected) => {
    expect(asBool(value)).toBe(expected);
    // The fallback is set to the opposite of the expected answer, so a reader that fell back on a
    // value it should recognise would fail.
    expect(asBool(value, { fallback: !expected })).toBe(expected);
  });

  // Blanks are not trimmed here, so ' true' is unreadable, whereas asInt accepts ' 42 '. NaN falls
  // back too, although other non-zero numbers read as true.
  it.each<[unknown]>([[' true'], ['maybe'], [''], [null], [undefined], [[]], [{}], [NaN]])(
    'gives the fallback for %p',
    (value) => {
      expect(asBool(value)).toBe(false);
      expect(asBool(value, { fallback: true })).toBe(true);
    },
  );
});

describe('asInt', () => {
  // Halves round away from zero: -12.5 gives -13, where Math.round would give -12. Text is
  // stricter than numbers: it must be a whole decimal or hex integer, so the number 12.5 reads as
  // 13 but the text '12.5' as 0.
  it.each<[unknown, number]>([
    [5, 5],
    [5.0, 5],
    [12.5, 13],
    [-12.5, -13],
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [-0.4, 0],
    ['42', 42],
    [' 42 ', 42],
    ['\t-7\n', -7],
    ['+8', 8],
    ['007', 7],
    ['0x1F', 31],
    ['-0x1f', -31],
    ['0X10', 16],
    ['12.5', 0],
    ['1e3', 0],
    ['', 0],
    ['abc', 0],
    ['0x', 0],
    ['0xG', 0],
    ['4 2', 0],
    ['--1', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [[1], 0],
    [{ value: 1 }, 0],
    [NaN, 0],
    [Infinity, 0],
    [BigInt(5), 5],
  ])('reads %p as %p', (value, expected) => {
    expect(asInt(value)).toBe(expected);
  });

  // Object.is tells -0 from 0, which === does not. A rounded -0.2 and the text '-0' are the easy
  // ways to end up with a negative zero.
  it('never hands out -0', () => {
    expect(Object.is(asInt(-0), 0)).toBe(true);
    expect(Object.is(asInt(-0.2), 0)).toBe(true);
    expect(Object.is(asInt('-0'), 0)).toBe(true);
  });

  // 9007199254740993 is 2^53 + 1, which a double cannot hold exactly. Such values stop at the
  // nearest safe limit instead of turning into a neighbouring integer or falling to 0.
  it.each<[unknown, number]>([
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['9007199254740993', Number.MAX_SAFE_INTEGER],
    ['99999999999999999999', Number.MAX_SAFE_INTEGER],
    ['-99999999999999999999', Number.MIN_SAFE_INTEGER],
    ['0xFFFFFFFFFFFFFFFFFF', Number.MAX_SAFE_INTEGER],
    [1e20, Number.MAX_SAFE_INTEGER],
    [-1e300, Number.MIN_SAFE_INTEGER],
    [BigInt('123456789012345678901234567890'), Number.MAX_SAFE_INTEGER],
  ])('clamps %p beyond the safe range to %p', (value, expected) => {
    expect(asInt(value)).toBe(expected);
  });
});

describe('asDouble', () => {
  // Fractions and exponents are read here, but hex is not, the reverse of asInt for text. '1e999'
  // is well formed yet overflows to Infinity, and gives 0 so that no infinite amount gets out.
  it.each<[unknown, number]>([
    [2.25, 2.25],
    [3, 3],
    ['12.5', 12.5],
    [' -1.5e2 ', -150],
    ['+4', 4],
    ['.5', 0.5],
    ['5.', 5],
    ['1E-3', 0.001],
    ['1e999', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['0x10', 0],
    ['1,5', 0],
    ['', 0],
    ['abc', 0],
    [true, 0],
    [false, 0],
    [null, 0],
    [[1.5], 0],
    [{}, 0],
  ])('reads %p as %p', (value, expected) => {
    expect(asDouble(value)).toBe(expected);
  });
});

describe('asString', () => {
  // A string on its own is written bare, but inside a list or map it gets quotes. 1e21 is written
  // out in full where String() would give '1e+21', while 1e-7 keeps its exponent.
  it.each<[unknown, string]>([
    ['x', 'x'],
    [5, '5'],
    [5.0, '5'],
    [-0, '0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [1e-7, '1e-7'],
    [true, 'true'],
    [false, 'false'],
    [BigInt(12), '12'],
    [[1, 'a', null], '[1, "a", null]'],
    [{ code: 5, nested: { ok: true } }, '{code: 5, nested: {ok: true}}'],
    [{ big: BigInt(7) }, '{big: 7}'],
    [new Map<unknown, unknown>([[1, 'a']]), '{1: "a"}'],
  ])('writes %p as %p', (value, expected) => {
    expect(asString(value)).toBe(expected);
  });

  // An empty string counts as a value that was sent, so the fallback does not replace it.
  it('uses the fallback only for a missing value', () => {
    expect(asString(null, { fallback: 'USD' })).toBe('USD');
    expect(asString(undefined, { fallback: 'USD' })).toBe('USD');
    expect(asString(undefined)).toBe('');
    expect(asString('', { fallback: 'USD' })).toBe('');
  });

  it('survives cycles, shared references and throwing getters', () => {
    const cyclic: unknown[] = [1];
    cyclic.push(cyclic);
    expect(asString(cyclic)).toBe('[1, <cycle>]');

    // The same object twice side by side is no cycle. Only an object met again inside itself is
    // marked, so a reader that just remembered everything seen would fail here.
    const shared = { a: 1 };
    expect(asString({ x: shared, y: shared })).toBe('{x: {a: 1}, y: {a: 1}}');

    // Enumerable, so that a walk over the object's keys does reach the throwing getter.
    const hostile = Object.defineProperty({}, 'boom', {
      enumerable: true,
      get() {
        throw new Error('nope');
      },
    });
    expect(asString(hostile)).toBe('<unprintable>');
  });
});

describe('asMap', () => {
  it('returns a plain object itself, not a copy', () => {
    const plain = { a: 1 };
    // An object without a prototype counts as plain, so a test for Object.prototype alone would
    // not be enough.
    const bare = Object.assign(Object.create(null) as JsonMap, { b: 2 });
    expect(asMap(plain)).toBe(plain);
    expect(asMap(bare)).toBe(bare);
  });

  // The number key 1 becomes '1'. The '__proto__' key is the hard one: ordinary assignment would
  // go to the prototype setter and lose the entry, so the copy must define it as a property of its
  // own.
  it('copies a Map under the text form of its keys', () => {
    const source = new Map<unknown, unknown>([
      [1, 'one'],
      ['two', 2],
      ['__proto__', 'kept'],
    ]);
    const map = asMap(source);
    // The brackets matter: a computed key makes an own property, while a bare __proto__ in a
    // literal would set the prototype.
    expect(map).toEqual({ '1': 'one', two: 2, ['__proto__']: 'kept' });
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(Object.keys(map)).toEqual(['1', 'two', '__proto__']);
  });

  it.each<[string, unknown]>([
    ['a list', [{ a: 1 }]],
    ['a string', 'x'],
    ['a number', 3],
    ['null', null],
    ['undefined', undefined],
    ['a Date', new Date(0)],
    [
      'a class instance',
      new (class Point {
        x = 1;
      })(),
    ],
  ])('gives a frozen empty object for %s', (_, value) => {
    const map = asMap(value);
    expect(Object.keys(map)).toEqual([]);
    // Strict-mode code gets a TypeError; sloppy code is ignored. Either way nothing is added.
    expect(Object.isFrozen(map)).toBe(true);
    try {
      map.added = 1;
    } catch {
      // expected in strict mode
    }
    // A write by one caller must not show up in the empty map that a later caller receives.
    expect(asMap(value)).toEqual({});
  });
});

describe('asList', () => {
  // Elements that are not objects are dropped, not passed to the reader as empty maps. The inner
  // list is dropped whole, so its id 9 is not found.
  it('reads only the object elements, in order, handing the same objects on', () => {
    const first = { id: 1 };
    const seen: JsonMap[] = [];
    const ids = asList([first, 2, 'x', null, [{ id: 9 }], { id: 3 }, undefined], (m) => {
      seen.push(m);
      return asInt(m.id);
    });
    expect(ids).toEqual([1, 3]);
    expect(seen[0]).toBe(first);
  });

  it('reads Map elements like asMap does', () => {
    expect(asList([new Map([['id', 4]])], (m) => asInt(m.id))).toEqual([4]);
  });

  // An object with index keys is not taken for a list, and JSON text is not parsed. Each call
  // returns its own array, so a caller may add to it without affecting another.
  it.each<[unknown]>([[null], [undefined], [{ 0: { id: 1 } }], ['[{"id":1}]'], [5]])(
    'gives a new empty list for %p',
    (value) => {
      const a = asList(value, (m) => m);
      const b = asList(value, (m) => m);
      expect(a).toEqual([]);
      expect(a).not.toBe(b);
    },
  );

  // Bad data is skipped quietly, but an error thrown by the caller's reader is not swallowed.
  it("lets the reader's own error through", () => {
    expect(() =>
      asList([{}], () => {
        throw new Error('reader broke');
      }),
    ).toThrow('reader broke');
  });
});

describe('asDate', () => {
  // Takes the month from 1, as the texts write it. The year goes through setUTCFullYear because
  // Date.UTC reads years 0 to 99 as 1900 to 1999, which would turn year 50 into 1950.
  const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number => {
    const date = new Date(0);
    date.setUTCFullYear(y, mo - 1, d);
    date.setUTCHours(h, mi, s, ms);
    return date.getTime();
  };

  // An offset is taken off to reach UTC: 12:20:30+02:00 is 10:20:30, and 00:30+01:00 falls on the
  // previous day at 23:30. Fractions beyond milliseconds are cut, not rounded, so .1239999 gives
  // 123.
  it.each<[string, number]>([
    ['2024-03-05T10:20:30Z', utc(2024, 3, 5, 10, 20, 30)],
    ['2024-03-05T10:20:30z', utc(2024, 3, 5, 10, 20, 30)],
    ['20240305T102030Z', utc(2024, 3, 5, 10, 20, 30)],
    ['2024-03-05 10:20:30.123Z', utc(2024, 3, 5, 10, 20, 30, 123)],
    ['2024-03-05T10:20:30,5Z', utc(2024, 3, 5, 10, 20, 30, 500)],
    ['2024-03-05T10:20:30.1239999Z', utc(2024, 3, 5, 10, 20, 30, 123)],
    ['2024-03-05T10:20Z', utc(2024, 3, 5, 10, 20)],
    ['2024-03-05T10Z', utc(2024, 3, 5, 10)],
    ['2024-03-05T12:20:30+02:00', utc(2024, 3, 5, 10, 20, 30)],
    ['2024-03-05T12:20:30+0200', utc(2024, 3, 5, 10, 20, 30)],
    ['2024-03-05T12:20:30+02', utc(2024, 3, 5, 10, 20, 30)],
    ['2024-03-05T05:50:30-04:30', utc(2024, 3, 5, 10, 20, 30)],
    ['2024-03-05T00:30:00+01:00', utc(2024, 3, 4, 23, 30)],
    ['+002024-03-05T10:20:30Z', utc(2024, 3, 5, 10, 20, 30)],
    ['12024-03-05T00:00:00Z', utc(12024, 3, 5)],
    ['2024-02-29T00:00:00Z', utc(2024, 2, 29)],
    ['2000-02-29T00:00:00Z', utc(2000, 2, 29)],
    ['0050-06-01T00:00:00Z', utc(50, 6, 1)],
    ['0001-12-31T23:00:00-02:00', utc(2, 1, 1, 1)],
  ])('reads %p in UTC', (text, expected) => {
    expect(asDate(text)?.getTime()).toBe(expected);
  });

  // Compared through the local getters, so the rows hold in whatever time zone the tests run. The
  // expected months count from 0, so March is 2.
  it.each<[string, number[]]>([
    ['2024-03-05', [2024, 2, 5, 0, 0, 0, 0]],
    ['20240305', [2024, 2, 5, 0, 0, 0, 0]],
    ['2024-03-05T10:20:30.5', [2024, 2, 5, 10, 20, 30, 500]],
    ['2024-03-05 10:20', [2024, 2, 5, 10, 20, 0, 0]],
    ['0050-06-01', [50, 5, 1, 0, 0, 0, 0]],
  ])('reads %p without a zone as local time', (text, fields) => {
    const date = asDate(text);
    expect(date).not.toBeNull();
    const d = date as Date;
    expect([
      d.getFullYear(),
      d.getMonth(),
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
      d.getMilliseconds(),
    ]).toEqual(fields);
  });

  // Impossible dates are refused where Date would roll them over, such as February 30 into March.
  // Years before 2 give null, judged in UTC after the offset: 0002-01-01T00:30+01:00 is still in
  // year 1 there, while 0001-12-31T23:00-02:00 above already lies in year 2. Epoch numbers are not
  // read as dates.
  it.each<[unknown]>([
    [''],
    ['0001-01-01T00:00:00Z'],
    ['0001-01-01T00:00:00.000000Z'],
    ['0001-01-01'],
    ['0000-06-01T00:00:00Z'],
    ['-000500-01-01T00:00:00Z'],
    ['0002-01-01T00:30:00+01:00'],
    ['2024-13-01'],
    ['2024-00-10'],
    ['2024-02-30'],
    ['2023-02-29'],
    ['1900-02-29'],
    ['2024-04-31'],
    ['2024-01-01T25:00:00Z'],
    ['2024-01-01T24:00:00Z'],
    ['2024-01-01T10:60Z'],
    ['2024-01-01T10:00:60Z'],
    ['2024-01-01T10:00+24:00'],
    ['2024-01-01T10:00+01:60'],
    ['2024-01-01Z'],
    ['2024-01-01T'],
    ['2024-1-5'],
    [' 2024-01-01'],
    ['2024-01-01T10:00:00Z '],
    ['999999-01-01T00:00:00Z'],
    ['yesterday'],
    [1709634030000],
    [null],
    [undefined],
    [{}],
    [new Date(NaN)],
  ])('gives null for %p', (value) => {
    expect(asDate(value)).toBeNull();
  });

  it('returns a Date unchanged', () => {
    const date = new Date(2024, 0, 1);
    expect(asDate(date)).toBe(date);
  });
});

describe('readers on arbitrary input', () => {
  // Looser than plain: it rules out only primitives, null and arrays.
  const isPlainMap = (v: unknown): boolean =>
    typeof v === 'object' && v !== null && !Array.isArray(v);

  it('never throw and return their declared type', () => {
    fc.assert(
      fc.property(inputs, fc.boolean(), (value, fallback) => {
        expect(typeof asBool(value, { fallback })).toBe('boolean');
        expect(Number.isSafeInteger(asInt(value))).toBe(true);
        expect(typeof asDouble(value)).toBe('number');
        expect(typeof asString(value)).toBe('string');
        expect(isPlainMap(asMap(value))).toBe(true);
        const date = asDate(value);
        // An invalid Date must come back as null, so callers need to check for null only.
        expect(date === null || (date instanceof Date && !Number.isNaN(date.getTime()))).toBe(true);
        const list = asList(value, (m) => {
          expect(isPlainMap(m)).toBe(true);
          return m;
        });
        expect(Array.isArray(list)).toBe(true);
      }),
      RUNS,
    );
  });

  it('read back the text forms they give', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (n) => {
        expect(asInt(asString(n))).toBe(n === 0 ? 0 : n);
      }),
      RUNS,
    );
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        // Zero is singled out because toBe tells -0 from 0: -0 is written as '0' and so reads back
        // as 0.
        expect(asDouble(asString(x))).toBe(x === 0 ? 0 : x);
      }),
      RUNS,
    );
  });

  it('read every ISO string a Date writes', () => {
    const min = new Date(0);
    // Starts at year 2, since asDate gives null for anything earlier. The upper end, 8.64e15, is
    // the last moment a Date can hold, which also covers the signed six-digit years that
    // toISOString writes after 9999.
    min.setUTCFullYear(2, 0, 1);
    fc.assert(
      fc.property(fc.date({ min, max: new Date(8.64e15), noInvalidDate: true }), (date) => {
        expect(asDate(date.toISOString())?.getTime()).toBe(date.getTime());
      }),
      RUNS,
    );
  });
});
