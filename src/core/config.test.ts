import { MemoryPreferences } from '@/platform/preferences/memory';

import { ApiConfig, withinLimit } from './config';

const DEFAULT = 'https://api.vantoro.com/api/v1';

afterEach(() => {
  delete process.env.VANTORO_API_URL;
  jest.useRealTimers();
});

describe('ApiConfig.normalize', () => {
  it.each([
    ['   ', DEFAULT],
    ['', DEFAULT],
    ['10.0.0.5:8080', 'http://10.0.0.5:8080/api/v1'],
    ['https://desk.example.com///', 'https://desk.example.com/api/v1'],
    ['https://desk.example.com/api/v1/', 'https://desk.example.com/api/v1'],
    ['https://desk.example.com/api', 'https://desk.example.com/api/api/v1'],
    ['  HTTPS://Desk.Example.com:9443/base  ', 'HTTPS://Desk.Example.com:9443/base/api/v1'],
  ])('%j gives %j', (input, expected) => {
    expect(ApiConfig.normalize(input)).toBe(expected);
    expect(ApiConfig.normalize(expected)).toBe(expected);
  });

  it('falls back to the normalised build-time URL when one is set', () => {
    process.env.VANTORO_API_URL = ' desk.example.com/ ';
    expect(ApiConfig.hasCompileTimeUrl).toBe(true);
    expect(ApiConfig.normalize(' ')).toBe('http://desk.example.com/api/v1');
    expect(ApiConfig.defaultBaseUrl).toBe('http://desk.example.com/api/v1');
  });
});

describe('ApiConfig.origin', () => {
  it.each([
    ['https://desk.example.com/api/v1', 'https://desk.example.com'],
    ['https://desk.example.com/api/v1/', 'https://desk.example.com'],
    ['https://desk.example.com/other/', 'https://desk.example.com/other'],
    ['https://desk.example.com/api/v1/api/v1', 'https://desk.example.com/api/v1'],
  ])('of %j is %j', (baseUrl, origin) => {
    expect(new ApiConfig(baseUrl).origin).toBe(origin);
  });
});

describe('ApiConfig.load', () => {
  const KEY = 'koravel.api_base_url';

  it('prefers the saved URL, normalised', async () => {
    const preferences = new MemoryPreferences({ [KEY]: 'desk.local:8080/' });
    expect((await ApiConfig.load(preferences)).baseUrl).toBe('http://desk.local:8080/api/v1');
  });

  it.each([
    ['nothing saved', new MemoryPreferences()],
    ['an empty saved value', new MemoryPreferences({ [KEY]: '' })],
    [
      'a failing store',
      Object.assign(new MemoryPreferences({ [KEY]: 'x' }), { failure: new Error('disk') }),
    ],
  ])('falls back to the default on %s', async (_name, preferences) => {
    expect((await ApiConfig.load(preferences)).baseUrl).toBe(DEFAULT);
  });

  it('gives up on a store that does not answer within 2 seconds', async () => {
    jest.useFakeTimers();
    const preferences = Object.assign(new MemoryPreferences({ [KEY]: 'slow.local' }), {
      delayMs: 60_000,
    });
    const loaded = ApiConfig.load(preferences);
    await jest.advanceTimersByTimeAsync(2000);
    expect((await loaded).baseUrl).toBe(DEFAULT);
  });

  it('ignores the saved URL when the build fixes one, without opening the store', async () => {
    process.env.VANTORO_API_URL = 'https://fixed.example.com';
    const preferences = Object.assign(new MemoryPreferences({ [KEY]: 'saved.local' }), {
      failure: new Error('must not be read'),
    });
    const getString = jest.spyOn(preferences, 'getString');
    expect((await ApiConfig.load(preferences)).baseUrl).toBe('https://fixed.example.com/api/v1');
    expect(getString).not.toHaveBeenCalled();
  });
});

describe('ApiConfig.save', () => {
  it('stores the normalised value, and the default for an empty field', async () => {
    const preferences = new MemoryPreferences();
    await ApiConfig.save('desk.local/', preferences);
    expect(preferences.values.get('koravel.api_base_url')).toBe('http://desk.local/api/v1');
    await ApiConfig.save('  ', preferences);
    expect(preferences.values.get('koravel.api_base_url')).toBe(DEFAULT);
  });

  it('lets a store failure reach the caller', async () => {
    const preferences = Object.assign(new MemoryPreferences(), { failure: new Error('full') });
    await expect(ApiConfig.save('x', preferences)).rejects.toThrow('full');
  });
});

describe('withinLimit', () => {
  it('answers the fallback for a late or failed promise, the value otherwise', async () => {
    jest.useFakeTimers();
    const late = withinLimit(new Promise<string>(() => undefined), 100, 'late');
    await jest.advanceTimersByTimeAsync(100);
    await expect(late).resolves.toBe('late');
    await expect(withinLimit(Promise.reject(new Error('x')), 100, 'failed')).resolves.toBe(
      'failed',
    );
    await expect(withinLimit(Promise.resolve('on time'), 100, 'no')).resolves.toBe('on time');
  });
});
