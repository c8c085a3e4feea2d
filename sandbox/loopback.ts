// With fault switches on, the test endpoints answer anyone who can reach them without a sign-in, so
// such a sandbox listens on a loopback address only and answers only requests named for one: a page
// on another name that resolves to 127.0.0.1 (DNS rebinding) still sends its own name as Host.
import type { FastifyInstance } from 'fastify';

const LOOPBACK_HOST_HEADER = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;

export const FAULTS_NEED_LOOPBACK =
  '--faults works only on a loopback address (127.0.0.1, localhost or ::1): its test switches need no sign-in.';

/** An address to listen on that only this machine can reach. */
export function isLoopbackAddress(host: string): boolean {
  const name = host.trim().toLowerCase();
  return (
    name === 'localhost' ||
    name === '::1' ||
    name === '[::1]' ||
    /^127(?:\.(?:25[0-5]|2[0-4]\d|1?\d?\d)){3}$/.test(name)
  );
}

export function answerLoopbackNamesOnly(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (LOOPBACK_HOST_HEADER.test(request.headers.host ?? '')) return;
    return reply.code(403).send({
      error: 'This sandbox runs with test switches and answers only localhost or 127.0.0.1.',
    });
  });
}
