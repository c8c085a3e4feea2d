import type * as realSet from './realSet';

/**
 * Every phone service, as the app's container hands them out. Each service's own types are in its
 * folder (`@/platform/haptics/types`); this is the whole set, read from the list of services.
 */
export type PlatformServices = {
  readonly [Name in keyof typeof realSet]: (typeof realSet)[Name];
};
