/*
 * Pins down what asMap and asList hand back: which objects pass through uncopied, which are
 * rebuilt, and what stands in for a value of the wrong shape. asList converts its elements by the
 * same rules as asMap, but skips an element that is no map where asMap would answer with an empty
 * one.
 */
import { asInt, asList, asMap, type JsonMap } from '@/json/jsonUtils';

describe('asMap', () => {
  it('returns a plain object itself, not a copy', () => {
    const plain = { a: 1 };
    const bare = Object.assign(Object.create(null) as JsonMap, { b: 2 });
    expect(asMap(plain)).toBe(plain);
    expect(asMap(bare)).toBe(bare);
  });

  it('copies a Map under the text form of its keys', () => {
    const source = new Map<unknown, unknown>([
      [1, 'one'],
      ['two', 2],
      ['__proto__', 'kept'],
    ]);
    const map = asMap(source);
    // The computed key makes `__proto__` an own property here; written as a plain key in a literal
    // it would set the prototype instead.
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
    // Read again after the attempted write: the empty map is shared between such answers, so an
    // entry that stuck would show up here.
    expect(asMap(value)).toEqual({});
  });
});

describe('asList', () => {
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

  it.each<[unknown]>([[null], [undefined], [{ 0: { id: 1 } }], ['[{"id":1}]'], [5]])(
    'gives a new empty list for %p',
    (value) => {
      const a = asList(value, (m) => m);
      const b = asList(value, (m) => m);
      expect(a).toEqual([]);
      // Unlike asMap's shared empty map, an empty list belongs to its caller, who may add to it.
      expect(a).not.toBe(b);
    },
  );

  it("lets the reader's own error through", () => {
    expect(() =>
      asList([{}], () => {
        throw new Error('reader broke');
      }),
    ).toThrow('reader broke');
  });
});
