import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startHarness, type Harness } from '../testHarness';

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

// node:http rather than fetch: fetch decodes the body and hides which copy the server sent.
function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

function decode(answer: RawAnswer): string {
  switch (answer.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(answer.body).toString();
    case 'gzip':
      return zlib.gunzipSync(answer.body).toString();
    default:
      return answer.body.toString();
  }
}

const HASH = '4112c83df7bc1f2fcf19e2bb229e3f03';
const SCRIPT = `/_expo/static/js/web/index-${HASH}.js`;
const FONT = `/assets/node_modules/inter/Inter.${HASH}.ttf`;
const script = `console.log(${JSON.stringify('a cashier desk '.repeat(200))});`;
const page = `<!doctype html><title>Koravel</title><script src="${SCRIPT}"></script>${' '.repeat(2000)}`;
const loginPage = page.replace('<title>', '<title>Log in ');
const homePage = page.replace('<title>', '<title>Home ');

describe('serving the web build', () => {
  let h: Harness;
  let webDir: string;
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'koravel-web-'));
    const write = (location: string, body: string | Buffer) => {
      const file = path.join(webDir, location);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, body);
    };
    write('index.html', page);
    write('login.html', loginPage);
    write('home/index.html', homePage);
    write('_sitemap.html', '<!doctype html><title>Sitemap</title>');
    write(SCRIPT, script);
    write(FONT, Buffer.alloc(4096, 7));
    write('small.json', '{"ok":true}');
    write('metadata.json', JSON.stringify({ files: 'x'.repeat(3000) }));
    execFileSync(process.execPath, ['scripts/precompress.mjs', webDir]);
    h = await startHarness({ webDir, faults: false });
  });
  afterAll(async () => {
    await h.close();
    fs.rmSync(webDir, { recursive: true });
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0.5, br;q=1', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('answers Accept-Encoding "%s" with the %s copy', async (accept, encoding) => {
    const answer = await rawGet(`${h.url}${SCRIPT}`, accept ? { 'Accept-Encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(answer.headers.vary).toMatch(/Accept-Encoding/i);
    expect(decode(answer)).toBe(script);
    if (encoding) expect(answer.body.length).toBeLessThan(script.length / 5);
  });

  it.each([
    ['a script of the build', SCRIPT, 'public, max-age=31536000, immutable'],
    ['a font named by its hash', FONT, 'public, max-age=31536000, immutable'],
    ['the page', '/', 'no-cache'],
    ['the page by name', '/index.html', 'no-cache'],
    ['an app location', '/site-deposits?tab=withdrawals', 'no-cache'],
    ['a file without a hash', '/metadata.json', 'no-cache'],
  ])('caches %s with "%s"', async (_name, location, cacheControl) => {
    const answer = await rawGet(`${h.url}${location}`, { 'Accept-Encoding': 'br, gzip' });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it('sends the page compressed at every app location, as HTML', async () => {
    const answer = await rawGet(`${h.url}/deposit`, { 'Accept-Encoding': 'gzip' });
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(answer.headers['content-type']).toMatch(/text\/html/);
    expect(decode(answer)).toBe(page);
  });

  it.each([
    ['/login', loginPage],
    ['/login/', loginPage],
    ['/login?next=home', loginPage],
    ['/home', homePage],
    ['/deposit', page],
    ['/site-deposits?tab=withdrawals', page],
    ['/_sitemap', page],
    ['/home/login', page],
  ])('opens %s on the page the export rendered for it', async (location, expected) => {
    const answer = await rawGet(`${h.url}${location}`, { 'Accept-Encoding': 'br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/text\/html/);
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(decode(answer)).toBe(expected);
  });

  it('leaves files under a kilobyte as they are', async () => {
    expect(fs.existsSync(path.join(webDir, 'small.json.br'))).toBe(false);
    const answer = await rawGet(`${h.url}/small.json`, { 'Accept-Encoding': 'br' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe('{"ok":true}');
  });

  it('keeps a missing file a JSON 404 even when a compressed copy is asked for', async () => {
    const answer = await rawGet(`${h.url}/assets/missing.js`, { 'Accept-Encoding': 'br, gzip' });
    expect(answer.status).toBe(404);
    expect(JSON.parse(answer.body.toString())).toEqual({ error: 'Not found' });
  });
});
