/*
 * Tables of inputs and expected answers for the four scalar readers, with separate cases for
 * fallbacks, negative zero, clamping and values that are hard to print. toBe compares as Object.is
 * does, so a row expecting 0 also fails on -0. asInt and asDouble answer 0 for text they cannot
 * read, while asBool and asString take a fallback from the caller.
 */
import { asBool, asDouble, asInt, asString } from '@/json/jsonUtils';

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
    // With the opposite value as fallback, an input that went unrecognised would give the wrong
    // answer.
    expect(asBool(value, { fallback: !expected })).toBe(expected);
  });

  it.each<[unknown]>([[' true'], ['maybe'], [''], [null], [undefined], [[]], [{}], [NaN]])(
    'gives the fallback for %p',
    (value) => {
      expect(asBool(value)).toBe(false);
      expect(asBool(value, { fallback: true })).toBe(true);
    },
  );
});

describe('asInt', () => {
  // Numbers are rounded but text is not: 12.5 gives 13, while '12.5' is no integer numeral and
  // gives 0.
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

  it('never hands out -0', () => {
    expect(Object.is(asInt(-0), 0)).toBe(true);
    // Rounding yields -1 * 0, which is -0, until clampInteger turns it into 0.
    expect(Object.is(asInt(-0.2), 0)).toBe(true);
    expect(Object.is(asInt('-0'), 0)).toBe(true);
  });

  // 9007199254740993 is 2^53 + 1, which a Number cannot hold; read through BigInt it keeps its
  // digits and clamps to 2^53 - 1.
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
  // '1e999' fits the numeral pattern but converts to Infinity, so it becomes 0 after parsing;
  // 'Infinity' and '0x10' already fail the pattern.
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
  // Strings are quoted only inside a list or map; at the top level a string comes back bare.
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

    // Only an object still being printed counts as a cycle, so one referenced from two sibling
    // keys prints in full both times.
    const shared = { a: 1 };
    expect(asString({ x: shared, y: shared })).toBe('{x: {a: 1}, y: {a: 1}}');

    const hostile = Object.defineProperty({}, 'boom', {
      enumerable: true,
      get() {
        throw new Error('nope');
      },
    });
    // The getter's error ends the whole text, so the placeholder replaces the object and not just
    // its `boom` entry.
    expect(asString(hostile)).toBe('<unprintable>');
  });
});
