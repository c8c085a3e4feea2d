// Answers to requests Node's parser refuses before Fastify sees them (a broken request line,
// headers too large, a request that took too long): in the sandbox's own JSON shape, and with the
// same nosniff and referrer headers as every other answer (securityHeaders.ts adds them there).
import http from 'node:http';
import type { Duplex } from 'node:stream';

function answerFor(code: string | undefined): { status: number; error: string } {
  switch (code) {
    case 'HPE_HEADER_OVERFLOW':
      return { status: 431, error: 'The request headers are too large.' };
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, error: 'The request took too long to arrive.' };
    default:
      return { status: 400, error: 'The request could not be read.' };
  }
}

export function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  // A reset connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, error: text } = answerFor(error.code);
  const body = JSON.stringify({ error: text });
  if (socket.writable) {
    socket.write(
      [
        `HTTP/1.1 ${status} ${http.STATUS_CODES[status] ?? ''}`,
        'Content-Type: application/json; charset=utf-8',
        `Content-Length: ${Buffer.byteLength(body)}`,
        'X-Content-Type-Options: nosniff',
        'Referrer-Policy: no-referrer',
        'Connection: close',
        '',
        body,
      ].join('\r\n'),
    );
  }
  socket.destroy(error);
}
