// The exported web build at "/", with index.html for app locations ("/deposit",
// "/site-deposits?tab=withdrawals") so a reload or a deep link opens the app there. API paths and
// files that do not exist stay JSON 404s.
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

function isAppLocation(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const pathname = request.url.split('?')[0] ?? '';
  if (pathname === '/api' || pathname.startsWith('/api/')) return false;
  // "/assets/app.js" that is missing is a missing file, not a page of the app.
  const last = pathname.split('/').pop() ?? '';
  return !last.includes('.');
}

export async function webRoutes(app: FastifyInstance, webDir: string | undefined): Promise<void> {
  const root = webDir === undefined ? undefined : path.resolve(webDir);
  if (root !== undefined) {
    if (!fs.existsSync(path.join(root, 'index.html'))) {
      throw new Error(`No web build at ${root} (index.html is missing)`);
    }
    await app.register(fastifyStatic, { root, prefix: '/', index: ['index.html'] });
  }
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (root !== undefined && isAppLocation(request)) {
      return reply.header('Cache-Control', 'no-cache').type('text/html').sendFile('index.html');
    }
    return reply.code(404).send({ error: 'Not found' });
  });
}
