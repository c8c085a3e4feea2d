import type { FastifyRequest } from 'fastify';

import type { SandboxContext } from '../context';
import { unauthorized } from '../errors';
import type { Faults } from '../faults';
import type { AgentRow } from '../rows';

export interface RouteDeps {
  ctx: SandboxContext;
  /** Present only in a sandbox started with fault switches. */
  faults: Faults | null;
}

export const API = '/api/v1';

const signedIn = new WeakMap<FastifyRequest, AgentRow>();

export function rememberAgent(request: FastifyRequest, agent: AgentRow): void {
  signedIn.set(request, agent);
}

/** The agent the request's token belongs to (checked before the body was even read). */
export function currentAgent(request: FastifyRequest): AgentRow {
  const agent = signedIn.get(request);
  if (!agent) throw unauthorized('Sign in first.');
  return agent;
}
