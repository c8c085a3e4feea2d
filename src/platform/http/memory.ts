import type { HttpStreaming, StreamResponse } from './types';

type Route = (
  url: string,
  headers: Readonly<Record<string, string>>,
) => StreamResponse | Promise<StreamResponse>;

/** Answers from a function the test provides; without one every request fails like a dead network. */
export class MemoryHttpStreaming implements HttpStreaming {
  constructor(public route: Route | null = null) {}
  async get(
    url: string,
    request: { headers?: Readonly<Record<string, string>>; signal?: AbortSignal } = {},
  ): Promise<StreamResponse> {
    request.signal?.throwIfAborted();
    if (!this.route) throw new TypeError('Network request failed');
    return this.route(url, request.headers ?? {});
  }
}

/** This service's entry in a fresh memory set. */
export const fresh = (): HttpStreaming => new MemoryHttpStreaming();
