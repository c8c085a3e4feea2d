// The exported web build at "/". An app location gets the page the export rendered for it ("/login"
// is login.html, "/home" home/index.html), or index.html when there is none ("/deposit",
// "/site-deposits?tab=withdrawals"), so a reload or a deep link opens the app there. API paths and
// files that do not exist stay JSON 404s.
//
// The export writes .br and .gz copies beside its text files (scripts/precompress.mjs); the browser
// gets the smallest one it accepts. Files named by their content's hash never change, so the browser
// keeps them for a year without asking; index.html names the current ones, so it is always revalidated.
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const IMMUTABLE = 'public, max-age=31536000, immutable';
// "index-4112c83df7bc1f2fcf19e2bb229e3f03.js", "Inter.137ab18bace28dd0bd83eb3b8ed2bc54.ttf"
const CONTENT_HASH = /[.-][0-9a-f]{32}(@\dx)?\./;

function isAppLocation(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const pathname = request.url.split('?')[0] ?? '';
  if (pathname === '/api' || pathname.startsWith('/api/')) return false;
  // "/assets/app.js" that is missing is a missing file, not a page of the app.
  const last = pathname.split('/').pop() ?? '';
  return !last.includes('.');
}

// Route names of the app; the export's own pages ("_sitemap", "+not-found") and its group folders
// ("(shell)") are not addresses.
const PAGE_NAME = /^[a-z0-9-]+$/;

/** The export's page for an app location, relative to the build, or index.html. */
function pageFor(root: string, request: FastifyRequest): string {
  const pathname = request.url.split('?')[0] ?? '';
  const names = pathname.split('/').filter((name) => name !== '');
  if (names.length === 0 || !names.every((name) => PAGE_NAME.test(name))) return 'index.html';
  const location = names.join('/');
  for (const page of [`${location}.html`, `${location}/index.html`]) {
    if (fs.existsSync(path.join(root, page))) return page;
  }
  return 'index.html';
}

/** Cache-Control for a file of the build (its path as sent, possibly the .br or .gz copy). */
function cacheControlFor(root: string, filePath: string): string {
  const relative = path.relative(root, filePath).split(path.sep).join('/');
  const original = relative.replace(/\.(br|gz)$/, '');
  const hashed =
    original.startsWith('_expo/static/') || CONTENT_HASH.test(path.posix.basename(original));
  return hashed ? IMMUTABLE : 'no-cache';
}

export async function webRoutes(app: FastifyInstance, webDir: string | undefined): Promise<void> {
  const root = webDir === undefined ? undefined : path.resolve(webDir);
  if (root !== undefined) {
    if (!fs.existsSync(path.join(root, 'index.html'))) {
      throw new Error(`No web build at ${root} (index.html is missing)`);
    }
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response, filePath) => {
        response.setHeader('Cache-Control', cacheControlFor(root, filePath));
        response.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (root !== undefined && isAppLocation(request)) {
      return reply.type('text/html').sendFile(pageFor(root, request));
    }
    return reply.code(404).send({ error: 'Not found' });
  });
}
