import * as realSet from './realSet';
import type { PlatformServices } from './types';

// Copied into a plain object, so that every service loads with the set: the web build would
// otherwise load each re-exported module only when it is first read.
export const platformServices: PlatformServices = { ...realSet };
