// What is served without a sign-in: the published build, its package and the method logos.
import type { FastifyInstance } from 'fastify';

import { packagePath, readAppVersion, type AppVersionRecord } from '../appVersion';
import { fields } from '../input';
import { methodLogos } from '../logos';
import { packageFromFile, parseRange, updatePackage, type RangeAnswer } from '../updatePackage';
import { API, type RouteDeps } from './shared';

// Fixed, like the bytes: the package never changes for a given build.
const LAST_MODIFIED = 'Wed, 01 Jan 2025 00:00:00 GMT';

/** The record's package URL, relative or absolute, names this sandbox's own package path. */
function isOwnPackageUrl(record: AppVersionRecord, host: string): boolean {
  try {
    const url = new URL(record.apk_url.trim(), `http://${host}`);
    return (
      url.host === host && url.pathname === packagePath(record.version_code) && url.search === ''
    );
  } catch {
    return false;
  }
}

export function publicRoutes(app: FastifyInstance, { ctx, faults }: RouteDeps): void {
  const servedPackage = (versionCode: number) => {
    const file = faults?.servedPackageFile ?? null;
    return faults && file ? packageFromFile(file, faults.fixturesDir) : updatePackage(versionCode);
  };

  // Whatever the sandbox serves at the published build's package URL (its own package, or the file
  // a test put in its place) is published with its digest and size, as a release would be: the app
  // checks a package without them far less. A URL elsewhere is not the sandbox's to vouch for.
  app.get(`${API}/app-version/koravel`, async (request) => {
    const record = readAppVersion(ctx.db);
    if (record.version_code <= 0 || !isOwnPackageUrl(record, request.host)) return record;
    const pkg = servedPackage(record.version_code);
    return { ...record, sha256: pkg.sha256, size: pkg.bytes.length };
  });

  app.get('/downloads/:file', async (request, reply) => {
    const file = fields(request.params)['file'];
    const published = readAppVersion(ctx.db).version_code;
    const match = typeof file === 'string' ? /^koravel-(\d{1,9})\.apk$/.exec(file) : null;
    if (!match || published <= 0 || Number(match[1]) !== published) {
      return reply.code(404).send({ error: 'No such package' });
    }
    const pkg = servedPackage(published);
    const size = pkg.bytes.length;
    const ifRange = request.headers['if-range'];
    let range: RangeAnswer = parseRange(request.headers.range, size);
    // A resume against another build's bytes must start over: If-Range with a stale ETag gets it all.
    if (faults?.rangeIgnored || (ifRange !== undefined && ifRange !== pkg.etag))
      range = { kind: 'full' };

    reply
      .header('Accept-Ranges', 'bytes')
      .header('ETag', pkg.etag)
      .header('Last-Modified', LAST_MODIFIED)
      .header('Cache-Control', 'no-cache');
    if (range.kind === 'unsatisfiable') {
      return reply
        .code(416)
        .header('Content-Range', `bytes */${size}`)
        .send({ error: 'The requested range is outside the package.' });
    }
    const start = range.kind === 'partial' ? range.start : 0;
    const end = range.kind === 'partial' ? range.end : size - 1;
    const body = pkg.bytes.subarray(start, end + 1);
    const status = range.kind === 'partial' ? 206 : 200;
    const headers: Record<string, string> = {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Disposition': `attachment; filename="${pkg.fileName}"`,
      'Content-Length': String(body.length),
    };
    if (range.kind === 'partial') headers['Content-Range'] = `bytes ${start}-${end}/${size}`;

    const dropAfter = request.method === 'GET' ? (faults?.takePackageDrop() ?? null) : null;
    if (dropAfter !== null && dropAfter < body.length) {
      // The connection dies mid-body: the client has the headers and the first bytes only.
      reply.hijack();
      const raw = reply.raw;
      raw.writeHead(status, { ...(reply.getHeaders() as Record<string, string>), ...headers });
      raw.write(body.subarray(0, dropAfter), () => request.raw.socket.destroy());
      return reply;
    }
    return reply.code(status).headers(headers).send(body);
  });

  const logos = methodLogos();
  app.get('/static/logos/:file', async (request, reply) => {
    const file = fields(request.params)['file'];
    const image = typeof file === 'string' ? logos.get(file) : undefined;
    if (!image) return reply.code(404).send({ error: 'Not found' });
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(image);
  });
}
