/*
 * Checks that the native build settings come from the Expo manifest or else from the defaults.
 * They are computed on import, so a helper loads the module afresh for each manifest and hands the
 * result to the test.
 */
import type { BuildSettings } from './types';

// app.config.ts puts the build settings into the manifest's `extra`; the phone reads them back.
function settingsFrom(extra: object | undefined): BuildSettings {
  let settings: BuildSettings | undefined;
  // The isolated registry makes `./extra` run again under this mock; a cached copy would keep the
  // first manifest's values.
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: extra === undefined ? null : { extra } },
    }));
    settings = (jest.requireActual('./index.native') as { buildSettings: BuildSettings })
      .buildSettings;
  });
  if (!settings) throw new Error('buildSettings did not load');
  return settings;
}

describe('buildSettings (Android)', () => {
  it('reads what the build put into the manifest', () => {
    expect(
      settingsFrom({
        vantoroApiUrl: 'https://desk.example/api/v1',
        apiOrigin: 'https://api.example',
        supportEmail: 'help@example.com',
        downloadHost: 'get.example',
      }),
    ).toEqual({
      vantoroApiUrl: 'https://desk.example/api/v1',
      apiOrigin: 'https://api.example',
      supportEmail: 'help@example.com',
      downloadHost: 'get.example',
    });
  });

  // `undefined` becomes a null `expoConfig`, so this covers a missing config, not just missing
  // keys.
  it('falls back to the built-in values when the manifest has none', () => {
    expect(settingsFrom(undefined)).toEqual({
      vantoroApiUrl: '',
      apiOrigin: 'https://api.vantoro.com',
      supportEmail: 'support@vantoro.com',
      downloadHost: 'vantoro.com',
    });
  });
});
