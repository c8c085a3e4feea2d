import { ApiConfig } from '@/core/config';
import { ApiClient } from '@/data/apiClient';
import { MemoryNetwork } from '@/platform/network/memory';

import { DeskConnection } from './deskConnection';

type Outcome = 'answer' | 'refusal' | 'gateway' | 'no route' | 'cancelled';

function client(outcome: { next: Outcome }): ApiClient {
  return new ApiClient(new ApiConfig('http://desk.test/api/v1'), {
    fetch: async (_input, init) => {
      switch (outcome.next) {
        case 'answer':
          return new Response('{}', { headers: { 'Content-Type': 'application/json' } });
        case 'refusal':
          return new Response('{"error":"no"}', {
            status: 500,
            headers: { 'Content-Type': 'application/json' },
          });
        case 'gateway':
          return new Response('{"error":"upstream down"}', {
            status: 503,
            headers: { 'Content-Type': 'application/json' },
          });
        case 'no route':
          throw new TypeError('Network request failed');
        case 'cancelled':
          init?.signal?.throwIfAborted();
          throw new DOMException('aborted', 'AbortError');
      }
    },
  });
}

async function attempt(api: ApiClient, signal?: AbortSignal): Promise<void> {
  await api.get('/agents/me', null, { signal }).catch(() => undefined);
}

describe('DeskConnection', () => {
  it.each([
    [['answer'], 'ready'],
    [['refusal'], 'ready'],
    // A gateway answers for a back end that did not.
    [['answer', 'gateway'], 'unreachable'],
    [['no route'], 'unreachable'],
    [['no route', 'refusal'], 'ready'],
    [['no route', 'cancelled'], 'unreachable'],
  ] as const)('after %j the desk is %s', async (outcomes, link) => {
    const outcome: { next: Outcome } = { next: 'answer' };
    const api = client(outcome);
    const connection = new DeskConnection(new MemoryNetwork(), api);
    for (const next of outcomes) {
      outcome.next = next;
      const controller = new AbortController();
      if (next === 'cancelled') controller.abort();
      await attempt(api, controller.signal);
    }
    expect(connection.state.get().link).toBe(link);
    connection.dispose();
  });

  it('is offline while the phone has no network, whatever the last request did', async () => {
    const network = new MemoryNetwork();
    const api = client({ next: 'answer' });
    const connection = new DeskConnection(network, api);
    network.set(false);
    await attempt(api);
    expect(connection.state.get().link).toBe('offline');
    network.set(true);
    expect(connection.state.get().link).toBe('ready');
    connection.dispose();
    network.set(false);
    expect(connection.state.get().link).toBe('ready');
  });
});
