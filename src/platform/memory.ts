import { readdirSync } from 'node:fs';

import type { PlatformServices } from './types';

// Tests and benchmarks only: every service folder holds a memory.ts whose `fresh` makes a new
// instance. The folders are read here rather than listed a second time; a test holds them to the
// list of services in realSet.ts. A test prepares a service (slowed, failing, answering) from its
// folder's memory implementation (`@/platform/haptics/memory`) before it hands the set over.

type FreshMaker = { readonly fresh: () => unknown };

/** The service folders, as named in the services bundle. */
export const serviceFolders = (): string[] =>
  readdirSync(__dirname, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();

/** A full set of memory services; each can be replaced to prepare a test. */
export function memoryServices(overrides: Partial<PlatformServices> = {}): PlatformServices {
  const fresh = serviceFolders().map((name) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const folder = require(`./${name}/memory`) as FreshMaker;
    return [name, folder.fresh()];
  });
  // Object.fromEntries forgets the names; each folder's `fresh` is typed as its service.
  return { ...(Object.fromEntries(fresh) as PlatformServices), ...overrides };
}
