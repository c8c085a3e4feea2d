// The entry (index.ts): the phone loads the app while the bundle is evaluated, as a headless start
// of the background task needs; the web page waits for a later task, once the bundle's own
// top-level code is done.
const mockLoaded = jest.fn();
jest.mock('./start', () => {
  mockLoaded();
  return {};
});

function startEntry(os: 'android' | 'web'): void {
  jest.isolateModules(() => {
    jest.doMock('react-native', () => ({ Platform: { OS: os } }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh entry for each case
    require('../index');
  });
}

beforeEach(() => mockLoaded.mockClear());

it.each([
  ['android', 1],
  ['web', 0],
] as const)(
  'on %s the entry has loaded the app %i time(s) by the time it returns',
  async (os, atOnce) => {
    const loaded = new Promise<void>((resolve) => mockLoaded.mockImplementation(resolve));
    startEntry(os);
    expect(mockLoaded).toHaveBeenCalledTimes(atOnce);
    await loaded;
    expect(mockLoaded).toHaveBeenCalledTimes(1);
  },
);
