// The site desk's queue and its four decisions.
import type { FastifyInstance } from 'fastify';

import { bodyObject, fields, optionalText, pathId, queryText } from '../input';
import {
  confirmSiteDeposit,
  paySiteWithdrawal,
  rejectSiteDeposit,
  rejectSiteWithdrawal,
  siteQueue,
  siteWithdrawals,
} from '../siteQueue';
import { API, currentAgent, type RouteDeps } from './shared';

export function siteRoutes(app: FastifyInstance, { ctx }: RouteDeps): void {
  app.get(`${API}/agents/site/deposits`, async (request) =>
    siteQueue(ctx, currentAgent(request), queryText(fields(request.query), 'status')),
  );

  app.get(`${API}/agents/site/withdrawals`, async (request) =>
    siteWithdrawals(ctx, currentAgent(request), queryText(fields(request.query), 'status')),
  );

  app.post(`${API}/agents/deposits/:id/confirm`, async (request) => {
    const agent = currentAgent(request);
    const id = pathId(request.params, 'deposit');
    const note = optionalText(bodyObject(request.body ?? {}), 'note', 'Note');
    return confirmSiteDeposit(ctx, agent.id, id, note);
  });

  app.post(`${API}/agents/deposits/:id/reject`, async (request) => {
    const agent = currentAgent(request);
    const id = pathId(request.params, 'deposit');
    const note = optionalText(bodyObject(request.body ?? {}), 'note', 'Note');
    return rejectSiteDeposit(ctx, agent.id, id, note);
  });

  app.post(`${API}/agents/site/withdrawals/:id/paid`, async (request) => {
    const agent = currentAgent(request);
    const id = pathId(request.params, 'withdrawal');
    const ref = optionalText(
      bodyObject(request.body ?? {}),
      'payout_ref',
      'Transaction ID',
      '',
      100,
    );
    return paySiteWithdrawal(ctx, agent.id, id, ref);
  });

  app.post(`${API}/agents/site/withdrawals/:id/reject`, async (request) => {
    const agent = currentAgent(request);
    const id = pathId(request.params, 'withdrawal');
    const note = optionalText(bodyObject(request.body ?? {}), 'note', 'Note');
    return rejectSiteWithdrawal(ctx, agent.id, id, note);
  });
}
