// Conditional reads of what a desk polls: the queue lists, the profile and the history carry an
// ETag (a digest of the answer's body), and a request whose If-None-Match names the body's tag is
// answered 304 with no body. A phone whose queue has not changed then pays a few header bytes.
import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { API } from './routes/shared';

const TAGGED_ROUTES: ReadonlySet<string> = new Set([
  `${API}/agents/me`,
  `${API}/agents/transactions`,
  `${API}/agents/site/deposits`,
  `${API}/agents/site/withdrawals`,
]);

/** A strong tag: the same bytes give the same tag, any other bytes another one. */
export function bodyTag(body: string | Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/** Whether an If-None-Match header names `tag` ("*" names every tag; weak prefixes are ignored). */
export function namesTag(header: string | string[] | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const text = Array.isArray(header) ? header.join(',') : header;
  return text
    .split(',')
    .map((item) => item.trim().replace(/^W\//, ''))
    .some((item) => item === '*' || item === tag);
}

export function answerConditionalReads(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method !== 'GET' || reply.statusCode !== 200) return payload;
    if (!TAGGED_ROUTES.has(request.routeOptions.url ?? '')) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const tag = bodyTag(payload);
    // A queue or a float is read again by every poll: no cache may answer for the server.
    reply.header('ETag', tag).header('Cache-Control', 'no-cache');
    if (!namesTag(request.headers['if-none-match'], tag)) return payload;
    // No payload at all, not an empty one: Fastify would frame '' with "content-length: 0".
    // ETag, Cache-Control and Date stay, as a 304 must carry them (RFC 9110, 15.4.5).
    reply.code(304).removeHeader('content-type').removeHeader('content-length');
    return null;
  });
}
