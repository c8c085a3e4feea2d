/*
 * Checks the update package from its bytes to its download: the archive itself, the record that
 * announces it, range requests, and the switches that damage or replace it. The test builds
 * `updatePackage(64)` in its own process and compares it with what the sandbox serves, so building
 * the same number twice must give identical bytes. The first group shares one sandbox: fault
 * switches are cleared after each test, but the published record is not, so a test that changes it
 * has to put build 64 back.
 */
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { readManifestIdentity } from '@/packages/apkManifest';
import { readZipDirectory, readZipEntry } from '@/packages/zipDirectory';
import { files } from '@/platform/files';

import { startHarness, type Harness } from './testHarness';
import { parseRange, updatePackage } from './updatePackage';

const URL_PATH = '/downloads/koravel-64.apk';

/** Walks the archive from its end record, as an installer would, checking every entry's CRC. */
function zipEntries(bytes: Buffer): string[] {
  // The end record of a ZIP is 22 bytes long when it carries no comment, so finding it exactly
  // there also shows that nothing follows the archive.
  const end = bytes.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  expect(end).toBe(bytes.length - 22);
  // Offset 10 holds the total number of entries and offset 16 the position of the central
  // directory, where the walk begins.
  const count = bytes.readUInt16LE(end + 10);
  let at = bytes.readUInt32LE(end + 16);
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    expect(bytes.readUInt32LE(at)).toBe(0x02014b50);
    const crc = bytes.readUInt32LE(at + 16);
    const size = bytes.readUInt32LE(at + 24);
    const nameLength = bytes.readUInt16LE(at + 28);
    const local = bytes.readUInt32LE(at + 42);
    expect(bytes.readUInt32LE(local)).toBe(0x04034b50);
    // A local header is 30 fixed bytes plus a name and an extra field. Their lengths are read from
    // the local header itself because its extra field may differ from the one in the central
    // directory.
    const dataStart = local + 30 + bytes.readUInt16LE(local + 26) + bytes.readUInt16LE(local + 28);
    // The CRC covers uncompressed data, and the slice uses the uncompressed size, so this holds
    // only for entries stored without compression.
    expect(zlib.crc32(bytes.subarray(dataStart, dataStart + size))).toBe(crc);
    names.push(bytes.toString('utf8', at + 46, at + 46 + nameLength));
    // This steps over the 46 fixed bytes and the name only. A central record with an extra field
    // or comment would make the signature check of the next round fail.
    at += 46 + nameLength;
  }
  return names;
}

/**
 * The app's reader opens a path, not a buffer, so the bytes need to be on disk.
 */
function savedCopy(bytes: Buffer): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'koravel-pkg-')), 'koravel.apk');
  fs.writeFileSync(file, bytes);
  return file;
}

describe('the update package', () => {
  // Built while the tests are being collected, not in `beforeAll`: the `it.each` tables below
  // already use `size`, and they are evaluated before any hook runs.
  const pkg = updatePackage(64);
  const size = pkg.bytes.length;
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterEach(() => h.call('DELETE', '/api/v1/sandbox/faults'));
  afterAll(() => h.close());

  const get = (headers: Record<string, string> = {}, method = 'GET'): Promise<Response> =>
    fetch(`${h.url}${URL_PATH}?v=64`, { method, headers });

  it('is a whole ZIP archive of a few MB', () => {
    expect(size).toBeGreaterThan(2_000_000);
    expect(size).toBeLessThan(8_000_000);
    expect(zipEntries(pkg.bytes)).toEqual([
      'AndroidManifest.xml',
      'classes.dex',
      'resources.arsc',
      'res/raw/sandbox.txt',
      'META-INF/MANIFEST.MF',
    ]);
    const unzip = spawnSync('unzip', ['-v'], { encoding: 'utf8' });
    // Where `unzip` is not installed the status is null, and this extra check is skipped. With
    // `-t` the tool tests the entries without extracting them.
    if (unzip.status === 0) {
      const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'koravel-pkg-')), 'koravel.apk');
      fs.writeFileSync(file, pkg.bytes);
      expect(spawnSync('unzip', ['-tq', file], { encoding: 'utf8' }).status).toBe(0);
      fs.rmSync(path.dirname(file), { recursive: true });
    }
  });

  it('declares the app and the build in its compiled manifest, as the app reads it', async () => {
    const reader = await files.openReader(await savedCopy(pkg.bytes));
    try {
      const directory = await readZipDirectory(reader);
      const entry = directory?.entries.find((e) => e.name === 'AndroidManifest.xml');
      // The last argument limits the entry to 1 MiB (1 << 20 bytes). A missing entry gives null,
      // which fails the comparison below instead of throwing here.
      const manifest = entry ? await readZipEntry(reader, entry, 1 << 20) : null;
      expect(manifest && readManifestIdentity(manifest)).toEqual({
        packageName: 'com.vantoro.app',
        versionCode: 64,
        versionCodeMajor: 0,
      });
    } finally {
      await reader.close();
    }
  });

  it('is announced by the published record with its digest and size, which needs no sign-in', async () => {
    // No token is passed. The expected digest comes from the test's own copy of the package, so a
    // match also shows that the sandbox built the same bytes.
    const record = await h.call('GET', '/api/v1/app-version/koravel');
    expect(record.body).toMatchObject({
      app: 'koravel',
      version_code: 64,
      version_name: '64.0',
      apk_url: URL_PATH,
      force_update: false,
      sha256: crypto.createHash('sha256').update(pkg.bytes).digest('hex'),
      size,
    });
  });

  it('serves a fixture in place of the package, published with its digest and size', async () => {
    // The record has to follow the switch: if it kept the generated package's digest, it would not
    // match the bytes being served.
    await h.call('PUT', '/api/v1/sandbox/faults', { body: { package: { file: 'other-app.apk' } } });
    const fixture = fs.readFileSync(path.join(__dirname, 'fixtures', 'other-app.apk'));
    const served = Buffer.from(await (await get()).arrayBuffer());
    expect(served.equals(fixture)).toBe(true);
    const record = await h.call('GET', '/api/v1/app-version/koravel');
    expect(record.body).toMatchObject({
      sha256: crypto.createHash('sha256').update(fixture).digest('hex'),
      size: fixture.length,
    });
    await h.call('PUT', '/api/v1/sandbox/faults', { body: { package: { file: null } } });
  });

  // The digest describes bytes this sandbox serves, so it is left out when the URL points to
  // another host. `null` stands for the absolute form of the sandbox's own URL, whose port is
  // unknown while this table is evaluated.
  it.each([
    ['elsewhere on the host', 'http://downloads.example.com/koravel-64.apk', false],
    ['at its own path, absolute', null, true],
  ])('publishes a digest for a package URL %s: %s', async (_label, apkUrl, published) => {
    const own = `${new URL(h.url).origin}${URL_PATH}`;
    await h.call('PUT', '/api/v1/sandbox/app-version', {
      body: { version_code: 64, apk_url: apkUrl ?? own },
    });
    const record = await h.call('GET', '/api/v1/app-version/koravel');
    expect('sha256' in record.body).toBe(published);
    // Puts the relative URL back, since `afterEach` resets only the fault switches.
    await h.call('PUT', '/api/v1/sandbox/app-version', {
      body: { version_code: 64, apk_url: URL_PATH },
    });
  });
  it('answers a plain GET with the whole file', async () => {
    // `fetch` offers compression by default; `identity` asks for the plain bytes, so that
    // Content-Length can be compared with the file size.
    const response = await get({ 'accept-encoding': 'identity' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-length')).toBe(String(size));
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    expect(response.headers.get('etag')).toBe(pkg.etag);
    // The tag is quoted and has no `W/` prefix. That makes it a strong validator, the only kind
    // If-Range may use to resume a download.
    expect(pkg.etag).toMatch(/^"[0-9a-f]{32}"$/);
    expect(Buffer.from(await response.arrayBuffer()).equals(pkg.bytes)).toBe(true);
  });

  // Both ends of a range are inclusive: `0-0` is one byte and `100-199` is 100 bytes. `-22` means
  // the last 22 bytes, and an end past the file is cut back to `size - 1`, so the last case yields
  // 10 bytes.
  it.each([
    ['bytes=5000-', 5000, size - 1],
    ['bytes=0-0', 0, 0],
    ['bytes=100-199', 100, 199],
    ['bytes=-22', size - 22, size - 1],
    [`bytes=${size - 10}-${size + 500}`, size - 10, size - 1],
  ])('answers %s with 206 and exactly those bytes', async (range, start, end) => {
    const response = await get({ range });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(`bytes ${start}-${end}/${size}`);
    expect(response.headers.get('content-length')).toBe(String(end - start + 1));
    expect(
      Buffer.from(await response.arrayBuffer()).equals(pkg.bytes.subarray(start, end + 1)),
    ).toBe(true);
  });

  // The last byte is at `size - 1`, so a range starting at `size` selects nothing, and neither
  // does a suffix of zero bytes. The 416 answer carries the real size for the client to correct
  // itself.
  it.each([`bytes=${size}-`, `bytes=${size + 1000}-2000000000`, 'bytes=-0'])(
    'answers %s with 416',
    async (range) => {
      const response = await get({ range });
      expect(response.status).toBe(416);
      expect(response.headers.get('content-range')).toBe(`bytes */${size}`);
    },
  );

  // A Range header that is not understood, or that asks for several parts, is ignored and not
  // treated as an error. With a stale If-Range the client holds part of a different file, and
  // sending only the rest would join two builds into one.
  it.each([
    ['a malformed range', { range: 'lines=1-2' }],
    ['several ranges', { range: 'bytes=0-1,5-6' }],
    ['a stale If-Range', { range: 'bytes=10-', 'if-range': '"old"' }],
  ])('sends the whole file for %s', async (_name, headers) => {
    const response = await get(headers);
    expect(response.status).toBe(200);
    expect((await response.arrayBuffer()).byteLength).toBe(size);
  });

  it('answers HEAD with the headers only', async () => {
    const response = await get({}, 'HEAD');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-length')).toBe(String(size));
    expect((await response.arrayBuffer()).byteLength).toBe(0);
  });

  it('serves only the published build', async () => {
    expect((await fetch(`${h.url}/downloads/koravel-63.apk`)).status).toBe(404);
    // No `apk_url` is given, so the record derives it from the number 65. From here on the path
    // for 64 answers 404, until the last line of this test publishes 64 again.
    await h.call('PUT', '/api/v1/sandbox/app-version', {
      body: { version_code: 65, force_update: true },
    });
    expect((await h.call('GET', '/api/v1/app-version/koravel')).body).toMatchObject({
      version_code: 65,
      apk_url: '/downloads/koravel-65.apk',
      force_update: true,
    });
    const response = await fetch(`${h.url}/downloads/koravel-65.apk`);
    expect(response.status).toBe(200);
    expect(Buffer.from(await response.arrayBuffer()).equals(updatePackage(65).bytes)).toBe(true);
    expect((await fetch(`${h.url}${URL_PATH}`)).status).toBe(404);
    await h.call('PUT', '/api/v1/sandbox/app-version', { body: { version_code: 64 } });
  });

  it('can cut the body after N bytes and can ignore Range, when told to', async () => {
    await h.call('PUT', '/api/v1/sandbox/faults', {
      body: { package: { dropAfterBytes: 1000, dropTimes: 1 } },
    });
    const cut = await get();
    expect(cut.headers.get('content-length')).toBe(String(size));
    // The headers promise the full size but the body stops after 1000 bytes, so reading it fails
    // just as an interrupted download would.
    await expect(cut.arrayBuffer()).rejects.toThrow();
    // Read to the end: a body left unread keeps its socket open after the sandbox has closed.
    const next = await get();
    expect(next.status).toBe(200); // the switch was for one answer only
    await next.arrayBuffer();

    await h.call('PUT', '/api/v1/sandbox/faults', { body: { package: { ignoreRange: true } } });
    // With the switch on, a range request is answered as if it had no Range header: status 200,
    // all bytes and no Content-Range.
    const whole = await get({ range: 'bytes=100-' });
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-range')).toBeNull();
    await whole.arrayBuffer();
  });
});

describe('parseRange', () => {
  // With 10 bytes the last offset is 9. `5-2` ends before it starts and `-` has no numbers, so
  // both count as no range. `-20` asks for more than there is and becomes 0 to 9, still as a
  // partial answer, while `10-` starts just past the end.
  it.each([
    [undefined, { kind: 'full' }],
    ['bytes=0-', { kind: 'partial', start: 0, end: 9 }],
    ['bytes=5-2', { kind: 'full' }],
    ['bytes=-20', { kind: 'partial', start: 0, end: 9 }],
    ['bytes=10-', { kind: 'unsatisfiable' }],
    ['bytes=-', { kind: 'full' }],
  ])('reads %s against 10 bytes', (header, expected) => {
    expect(parseRange(header, 10)).toEqual(expected);
  });
});

describe('the package switch', () => {
  // A fixtures folder of the test's own, beside a working folder with a secret in it.
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'koravel-fixtures-'));
  const fixtures = path.join(work, 'fixtures');
  let h: Harness;
  beforeAll(async () => {
    fs.mkdirSync(path.join(fixtures, 'sub'), { recursive: true });
    fs.writeFileSync(path.join(fixtures, 'sub', 'ok.apk'), 'ok');
    fs.writeFileSync(path.join(work, 'secret.txt'), 'secret');
    // Both links sit inside the fixtures folder but lead out of it, so looking at the path text
    // alone would accept them. Through `up`, the last part of the path is an ordinary file; only
    // resolving the whole path shows where it is.
    fs.symlinkSync(path.join(work, 'secret.txt'), path.join(fixtures, 'link.apk'));
    fs.symlinkSync(work, path.join(fixtures, 'up'));
    // Publishing build 64 makes `URL_PATH` the address of the served package in this group too.
    h = await startHarness({ fixturesDir: fixtures, appVersion: 64 });
  });
  afterAll(async () => {
    await h.close();
    fs.rmSync(work, { recursive: true, force: true });
  });

  // `file` is `unknown` so that a value of the wrong type, such as 42, can be sent as well.
  const setFile = (file: unknown) =>
    h.call('PUT', '/api/v1/sandbox/faults', { body: { package: { file } } });

  // The status is that of setting the switch: a bad name is refused when it is given, before any
  // download. Only a regular file that really lies inside the folder is accepted, also from a
  // subfolder.
  it.each([
    ['a file inside the fixtures folder', 'sub/ok.apk', 200],
    ['a link to a file outside', 'link.apk', 400],
    ['a file through a linked folder', 'up/secret.txt', 400],
    ['a file of the working folder', '../secret.txt', 400],
    ['an absolute path', path.join(work, 'secret.txt'), 400],
    ['/etc/hostname', '/etc/hostname', 400],
    ['a folder', 'sub', 400],
    ['a missing file', 'no/such.apk', 400],
    ['a number', 42, 400],
  ])('%s: %i', async (_label, file, status) => {
    expect((await setFile(file)).status).toBe(status);
  });

  it('refuses to serve a fixture swapped for a link after it was named', async () => {
    fs.writeFileSync(path.join(fixtures, 'swap.apk'), 'first');
    // The name passes here because it is still a regular file. The link replaces it afterwards, so
    // the check made when the switch was set is not enough, and the file must be checked again
    // when it is served.
    expect((await setFile('swap.apk')).status).toBe(200);
    fs.rmSync(path.join(fixtures, 'swap.apk'));
    fs.symlinkSync(path.join(work, 'secret.txt'), path.join(fixtures, 'swap.apk'));
    const answer = await fetch(`${h.url}${URL_PATH}`);
    expect(answer.status).toBe(400);
    expect(await answer.text()).not.toContain('secret');
  });
});
