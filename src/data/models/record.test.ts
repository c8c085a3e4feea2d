import { asInt } from '@/json/jsonUtils';
import {
  type Field,
  flag,
  ifPresent,
  nullable,
  readFields,
  record,
  snakeFirst,
  text,
} from '@/data/models/record';

describe('field rules', () => {
  // The rules differ only in what an absent key, a null and an empty text read as; a rule swapped
  // for its neighbour in a table would still type-check, so each case pins the difference.
  it.each<[string, Field<unknown>, Record<string, unknown>, unknown]>([
    ['text, absent', text('USD'), {}, 'USD'],
    ['text, null', text('USD'), { f: null }, 'USD'],
    ['text, empty is kept', text('USD'), { f: '' }, ''],
    ['flag, absent', flag(true), {}, true],
    ['flag, unreadable', flag(true), { f: 'maybe' }, true],
    ['flag, "no"', flag(true), { f: 'no' }, false],
    ['nullable, absent', nullable(asInt), {}, null],
    ['nullable, null', nullable(asInt), { f: null }, null],
    ['nullable, text', nullable(asInt), { f: '7' }, 7],
    ['ifPresent, absent', ifPresent(asInt), {}, null],
    ['ifPresent, undefined', ifPresent(asInt), { f: undefined }, null],
    ['ifPresent, null is read', ifPresent(asInt), { f: null }, 0],
    ['snakeFirst, snake wins', snakeFirst('f_s', asInt), { f_s: 2, f: 3 }, 2],
    ['snakeFirst, null snake falls to camel', snakeFirst('f_s', asInt), { f_s: null, f: 3 }, 3],
    ['snakeFirst, zero snake wins', snakeFirst('f_s', asInt), { f_s: 0, f: 3 }, 0],
  ])('%s', (_name, rule, json, expected) => {
    expect(readFields({ f: rule }, json).f).toBe(expected);
  });

  it('hands the reading options to every rule', () => {
    const now = new Date('2024-05-01T10:00:00Z');
    const clock: Field<Date | null> = (_json, _key, options) => options.now ?? null;
    expect(readFields({ f: clock }, {}, { now }).f).toBe(now);
    expect(readFields({ f: clock }, {}).f).toBeNull();
  });
});

const fields = { b: text(), a: nullable(asInt) };

class Sample extends record(fields) {
  get label(): string {
    return `${this.b}:${String(this.a)}`;
  }
}

describe('record', () => {
  it("holds exactly the table's fields, in the table's order, frozen", () => {
    // The stores compare records by their JSON text, so the order must not follow the caller's.
    const extra = { a: 1, b: 'x', c: 'not a field' };
    const sample = new Sample(extra);
    expect(JSON.stringify(sample)).toBe('{"b":"x","a":1}');
    expect(Object.isFrozen(sample)).toBe(true);
  });

  it('copies into its own class, keeping a field passed as undefined', () => {
    const copy = new Sample({ a: 1, b: 'x' }).copyWith({ a: null, b: undefined });
    expect(copy).toBeInstanceOf(Sample);
    expect(copy.label).toBe('x:null');
  });
});
