import { ApiConfig } from '@/core/config';
import { ApiClient, ApiException } from '@/data/apiClient';
import { AppVersionInfo } from '@/data/models/appVersion';
import { startRecordingServer, type RecordingServer } from '@/data/repositories/recordingServer';
import { UpdateRepository } from '@/data/repositories/updateRepository';

let server: RecordingServer;
let api: ApiClient;

beforeAll(async () => {
  server = await startRecordingServer();
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  api = new ApiClient(new ApiConfig(server.baseUrl));
});

describe('UpdateRepository.fetch', () => {
  it('sends a plain GET of the version path with the client headers and token', async () => {
    server.reply = () => ({
      json: { app: 'koravel', version_code: 64, version_name: '64.0', apk_url: '/d/k.apk' },
    });

    const signedIn = new ApiClient(new ApiConfig(server.baseUrl), {
      credentials: { token: 'tok-3', refused: () => undefined },
    });
    const info = await new UpdateRepository(signedIn).fetch();

    expect(server.requests).toHaveLength(1);
    const req = server.requests[0];
    expect(req).toMatchObject({
      method: 'GET',
      path: '/api/v1/app-version/koravel',
      query: {},
      body: '',
    });
    expect(req?.headers.authorization).toBe('Bearer tok-3');
    expect(req?.headers.accept).toBe('application/json');
    expect(info).toBeInstanceOf(AppVersionInfo);
    expect(info).toMatchObject({ app: 'koravel', versionCode: 64, apkUrl: '/d/k.apk' });
  });

  it('sends no Authorization header before sign-in', async () => {
    server.reply = () => ({ json: {} });
    await new UpdateRepository(api).fetch();
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });

  it.each<[string, { json?: unknown; raw?: string }]>([
    ['a list', { json: [{ version_code: 64 }] }],
    ['null', { json: null }],
    ['plain text', { raw: 'version 64' }],
  ])('reads an answer that is %s as a record of defaults', async (_name, reply) => {
    server.reply = () => reply;
    const info = await new UpdateRepository(api).fetch();
    expect(info).toMatchObject({ versionCode: 0, apkUrl: '', forceUpdate: false });
  });

  it('lets a failure reach the caller', async () => {
    server.reply = () => ({ status: 503, json: { error: 'Maintenance' } });
    const failure = new UpdateRepository(api).fetch();
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toThrow('Maintenance');
  });
});
