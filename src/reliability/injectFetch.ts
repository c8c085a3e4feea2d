// A fetch that hands each request straight to the sandbox's Fastify instance, with no socket at all.
// A soak of a simulated day makes tens of thousands of requests under a fake clock; going through
// `inject` keeps every one of them in process and lets the fake clock drive the sandbox too.
import type { FastifyInstance, InjectOptions } from 'fastify';

export interface InjectedFetch {
  readonly fetch: typeof fetch;
  /** Requests handed over and not yet answered. */
  pending(): number;
  /** Requests answered so far. */
  count(): number;
}

function urlOf(input: Parameters<typeof fetch>[0]): URL {
  if (typeof input === 'string') return new URL(input);
  if (input instanceof URL) return input;
  return new URL(input.url);
}

export function injectFetch(app: FastifyInstance): InjectedFetch {
  let pending = 0;
  let count = 0;
  const injected = async (
    input: Parameters<typeof fetch>[0],
    init?: RequestInit,
  ): Promise<Response> => {
    init?.signal?.throwIfAborted();
    const url = urlOf(input);
    pending += 1;
    try {
      const answer = await app.inject({
        method: (init?.method ?? 'GET') as InjectOptions['method'],
        url: url.pathname + url.search,
        headers: (init?.headers ?? {}) as Record<string, string>,
        payload: typeof init?.body === 'string' ? init.body : undefined,
      });
      const headers = new Headers();
      for (const [name, value] of Object.entries(answer.headers)) {
        if (value !== undefined)
          headers.set(name, Array.isArray(value) ? value.join(', ') : String(value));
      }
      const empty = answer.statusCode === 204 || answer.statusCode === 304;
      return new Response(empty ? null : new Uint8Array(answer.rawPayload), {
        status: answer.statusCode,
        headers,
      });
    } finally {
      pending -= 1;
      count += 1;
    }
  };
  return { fetch: injected as typeof fetch, pending: () => pending, count: () => count };
}
