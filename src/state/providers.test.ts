/*
 * Checks how the container wires its shared objects together. One test looks at the starting
 * configuration. The other sends a request through the shared client to a local HTTP server, which
 * records the URL and headers that arrive.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiConfig } from '@/core/config';
import { memoryServices } from '@/platform/memory';

import { AppContainer } from './providers';

describe('AppContainer', () => {
  it('starts from the given configuration, or the default one without it', () => {
    const given = new ApiConfig('http://desk.local/api/v1');
    expect(new AppContainer(memoryServices(), given).config.get()).toBe(given);
    expect(new AppContainer(memoryServices()).config.get().baseUrl).toBe(
      'https://api.vantoro.com/api/v1',
    );
  });

  it("keeps one API client that follows every new configuration with the session's token", async () => {
    const seen: { url: string; headers: IncomingHttpHeaders }[] = [];
    const server = createServer((request, response) => {
      seen.push({ url: request.url ?? '', headers: request.headers });
      response.setHeader('Content-Type', 'application/json');
      response.end('{}');
    });
    // Port 0 lets the system pick a free port, which address() can tell only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    try {
      const container = new AppContainer(
        memoryServices(),
        new ApiConfig(`http://127.0.0.1:${port}/first/api/v1`),
      );
      // Taken before the configuration changes: a client first made afterwards would start with
      // the new one and prove nothing about following it.
      const client = container.apiClient;
      container.session.resume('tok-1');
      container.config.set(new ApiConfig(`http://127.0.0.1:${port}/second/api/v1`));

      await client.get('/agents/me');

      expect(container.apiClient).toBe(client);
      expect(container.agentRepository).toBe(container.agentRepository);
      expect(container.updateRepository).toBe(container.updateRepository);
      expect(client.config).toBe(container.config.get());
      // The whole list is compared, so a second request, or one to the first path, fails the test
      // too.
      expect(seen).toEqual([
        expect.objectContaining({
          url: '/second/api/v1/agents/me',
          headers: expect.objectContaining({ authorization: 'Bearer tok-1' }),
        }),
      ]);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
