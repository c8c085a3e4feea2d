// Headers that keep the served web build to what it really loads: its own scripts, fonts and
// images, the inline styles react-native-web writes into the page, and the API with its method logos
// on its own origin (or on another sandbox of this machine, set in the sign-in page's API editor).
// Nothing of it is a data: or blob: address. The one inline script is the exported pages' hydration
// switch, allowed by its hash (the app decides for itself whether to hydrate: src/hydration.ts).
import type { FastifyInstance } from 'fastify';

const LOCAL_SANDBOXES = 'http://localhost:* http://127.0.0.1:*';

// globalThis.__EXPO_ROUTER_HYDRATE__=true;
const HYDRATION_SWITCH = "'sha256-67fhrP0+BkBqmgGGXTtgiVO/9EQs3QruYNU/7fnRkI8='";

const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  `script-src 'self' ${HYDRATION_SWITCH}`,
  "style-src 'self' 'unsafe-inline'",
  `img-src 'self' ${LOCAL_SANDBOXES}`,
  "font-src 'self'",
  `connect-src 'self' ${LOCAL_SANDBOXES}`,
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    // They concern a body, and a 304 has none: the answer it stands for, kept by the browser,
    // still carries them (a 304 only adds to what is kept), and every queue poll pays for them.
    if (reply.statusCode === 304) return payload;
    reply.header('X-Content-Type-Options', 'nosniff').header('Referrer-Policy', 'no-referrer');
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html'))
      reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
    return payload;
  });
}
