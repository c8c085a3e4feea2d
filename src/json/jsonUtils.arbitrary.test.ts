/*
 * Checks the JSON readers against generated values instead of fixed examples. One property feeds
 * them arbitrary values and looks only at the type and range of each answer, and a reader that
 * throws fails it without a check of its own. The others write a number or a date as text and
 * expect the same value back.
 */
import * as fc from 'fast-check';

import { asBool, asDate, asDouble, asInt, asList, asMap, asString } from '@/json/jsonUtils';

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
const inputs = fc.oneof(anyValue, fc.jsonValue());
describe('readers on arbitrary input', () => {
  const isPlainMap = (v: unknown): boolean =>
    typeof v === 'object' && v !== null && !Array.isArray(v);

  it('never throw and return their declared type', () => {
    fc.assert(
      fc.property(inputs, fc.boolean(), (value, fallback) => {
        expect(typeof asBool(value, { fallback })).toBe('boolean');
        expect(Number.isSafeInteger(asInt(value))).toBe(true);
        // Only the type is checked, because a NaN or Infinity that arrives as a number is returned
        // unchanged.
        expect(typeof asDouble(value)).toBe('number');
        expect(typeof asString(value)).toBe('string');
        expect(isPlainMap(asMap(value))).toBe(true);
        const date = asDate(value);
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
        // asString writes -0 as "0" and toBe tells the two zeros apart, so -0 is expected back as
        // 0.
        expect(asDouble(asString(x))).toBe(x === 0 ? 0 : x);
      }),
      RUNS,
    );
  });

  it('read every ISO string a Date writes', () => {
    // asDate gives null for years up to 1, so the range starts in year 2. setUTCFullYear takes the
    // 2 literally, where Date.UTC would read it as 1902.
    const min = new Date(0);
    min.setUTCFullYear(2, 0, 1);
    fc.assert(
      fc.property(fc.date({ min, max: new Date(8.64e15), noInvalidDate: true }), (date) => {
        expect(asDate(date.toISOString())?.getTime()).toBe(date.getTime());
      }),
      RUNS,
    );
  });
});
