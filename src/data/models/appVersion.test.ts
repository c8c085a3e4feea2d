/*
 * Checks how `AppVersionInfo.fromJson` turns a loosely typed version answer into a record, and
 * that `copyWith` leaves its source alone. Fixed cases cover defaults, the package digest and
 * size, and the choice between snake_case and camelCase keys; a property test then feeds in random
 * JSON.
 */
import * as fc from 'fast-check';

import { AppVersionInfo } from '@/data/models/appVersion';

describe('AppVersionInfo.fromJson', () => {
  it('gives a record that any installed build satisfies when the keys are missing', () => {
    // `toEqual` compares the whole record, so `sha256` and `size` must be null here; undefined
    // would not match.
    expect(AppVersionInfo.fromJson({})).toEqual(
      new AppVersionInfo({
        app: '',
        versionCode: 0,
        versionName: '',
        apkUrl: '',
        forceUpdate: false,
        changelog: '',
        sha256: null,
        size: null,
      }),
    );
  });

  // The digest is trimmed and lowercased, and the size is read from text. A blank digest and a
  // size of 0 become null, but "n/a" must survive: turned into null, it would look as if no digest
  // had been sent.
  it.each<[string, Record<string, unknown>, Partial<AppVersionInfo>]>([
    [
      'a digest in capitals and a size as text',
      { sha256: ` ${'AB'.repeat(32)} `, size: '3001033' },
      { sha256: 'ab'.repeat(32), size: 3_001_033 },
    ],
    ['no size and an empty digest', { sha256: '  ', size: 0 }, { sha256: null, size: null }],
    ['a digest that is no hex, kept to match nothing', { sha256: 'n/a' }, { sha256: 'n/a' }],
  ])('reads the package digest and size leniently: %s', (_name, json, expected) => {
    // `toMatchObject` checks only the keys listed in `expected`, so each row can leave the other
    // fields out.
    expect(AppVersionInfo.fromJson(json)).toMatchObject(expected);
  });

  // Text is accepted for typed fields: "64" must give the number 64 and "yes" must give true.
  it('reads the snake_case answer', () => {
    expect(
      AppVersionInfo.fromJson({
        app: 'koravel',
        version_code: '64',
        version_name: '64.0',
        apk_url: '/download/koravel.apk',
        force_update: 'yes',
        changelog: 'Faster queue',
      }),
    ).toMatchObject({
      app: 'koravel',
      versionCode: 64,
      versionName: '64.0',
      apkUrl: '/download/koravel.apk',
      forceUpdate: true,
      changelog: 'Faster queue',
    });
  });

  // Only an absent or null snake_case key lets the camelCase one in. Values such as 0, false and
  // "" are answers in themselves, and "abc" yields 0 rather than the 65 beside it.
  it.each<[string, Record<string, unknown>, Partial<AppVersionInfo>]>([
    [
      'camelCase when the first key is absent',
      { versionCode: 65, versionName: '65.1', apkUrl: 'a.apk', forceUpdate: true },
      { versionCode: 65, versionName: '65.1', apkUrl: 'a.apk', forceUpdate: true },
    ],
    [
      'camelCase when the first key is null',
      { version_code: null, versionCode: 65, apk_url: null, apkUrl: 'b.apk' },
      { versionCode: 65, apkUrl: 'b.apk' },
    ],
    [
      'the first key wins even with a falsy value',
      {
        version_code: 0,
        versionCode: 65,
        force_update: false,
        forceUpdate: true,
        apk_url: '',
        apkUrl: 'c',
      },
      { versionCode: 0, forceUpdate: false, apkUrl: '' },
    ],
    [
      'an unreadable first key is not passed over',
      { version_code: 'abc', versionCode: 65, version_name: 64, versionName: 'x' },
      { versionCode: 0, versionName: '64' },
    ],
  ])('%s', (_name, json, expected) => {
    expect(AppVersionInfo.fromJson(json)).toMatchObject(expected);
  });

  it('copyWith replaces only what it is given', () => {
    const info = AppVersionInfo.fromJson({ app: 'koravel', version_code: 64 });
    expect(info.copyWith({ forceUpdate: true })).toMatchObject({
      app: 'koravel',
      versionCode: 64,
      forceUpdate: true,
    });
    // The source record must still hold its old value, which shows the copy is a separate object.
    expect(info.forceUpdate).toBe(false);
  });

  it('never throws on random JSON and yields fields of their declared types', () => {
    const keys = [
      'app',
      'version_code',
      'versionCode',
      'version_name',
      'versionName',
      'apk_url',
      'apkUrl',
      'force_update',
      'forceUpdate',
      'changelog',
    ];
    // Purely random JSON would hardly ever contain the expected key names, so this generator draws
    // its keys from the list and randomises the values.
    const keyed = fc.dictionary(fc.constantFrom(...keys), fc.jsonValue(), { maxKeys: keys.length });
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), keyed), (json) => {
        // An exception here fails the property, which is how "never throws" gets tested.
        // `isSafeInteger` below also rejects NaN, infinities and fractions.
        const info = AppVersionInfo.fromJson(json);
        return (
          Number.isSafeInteger(info.versionCode) &&
          typeof info.forceUpdate === 'boolean' &&
          [info.app, info.versionName, info.apkUrl, info.changelog].every(
            (text) => typeof text === 'string',
          )
        );
      }),
      { numRuns: 1000 },
    );
  });
});
