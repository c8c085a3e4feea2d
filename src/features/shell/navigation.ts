import { router } from 'expo-router';

/**
 * Goes to `location` and drops every page below it: the root stack is emptied down to its first
 * page, which `location` then replaces. Both steps go through the router's own queue, so they land
 * in order with any navigation a screen started in the same moment.
 */
export function go(location: string): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(location);
}
