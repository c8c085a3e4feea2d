// Cash pickups at a local desk: look the held withdrawal up, then take it into the float.
import type { FastifyInstance } from 'fastify';

import { badRequest } from '../errors';
import { bodyObject, fields, queryText, type JsonObject } from '../input';
import { completePickup, lookupPickup } from '../pickups';
import { API, currentAgent, type RouteDeps } from './shared';

/**
 * A missing value becomes an empty string and then fails its pattern, so absent and blank input
 * get the same message. ' 6187776860 ' is trimmed and passes, while 'PL-6187776860' is refused,
 * because unlike findPlayer this takes digits alone.
 */
function pickupKeys(source: JsonObject, fromQuery: boolean): { playerId: string; code: string } {
  // Body values come through unconverted, which is why the typeof checks follow: a JSON number
  // such as 482913 is refused as a code, not turned into text. Keep codes as text, since a number
  // would lose a leading zero.
  const read = (key: string): unknown => (fromQuery ? queryText(source, key) : source[key]);
  const playerId = read('player_id');
  const code = read('code');
  if (playerId !== undefined && typeof playerId !== 'string')
    throw badRequest('Player ID must be text.');
  if (code !== undefined && typeof code !== 'string') throw badRequest('The code must be text.');
  const id = (playerId ?? '').trim();
  const digits = (code ?? '').trim().toUpperCase();
  if (!/^\d{1,20}$/.test(id)) throw badRequest('Enter the player numeric ID');
  if (!/^\d{6}$/.test(digits)) throw badRequest('Enter the 6-digit code from the player');
  return { playerId: id, code: digits };
}

export function withdrawRoutes(app: FastifyInstance, { ctx }: RouteDeps): void {
  app.get(`${API}/agents/withdraw/lookup`, async (request) => {
    const agent = currentAgent(request);
    const { playerId, code } = pickupKeys(fields(request.query), true);
    return lookupPickup(ctx, agent, playerId, code);
  });

  app.post(`${API}/agents/withdraw/complete`, async (request) => {
    const agent = currentAgent(request);
    const { playerId, code } = pickupKeys(bodyObject(request.body), false);
    // Completion is given just the agent's id, whereas the lookup takes the whole row.
    return completePickup(ctx, agent.id, playerId, code);
  });
}
