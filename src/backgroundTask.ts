import { AgentAlerts } from '@/state/agentAlerts';
import { platformServices } from '@/platform/services';

/**
 * Defines the background desk check (a site agent's queue, any desk's low-float level) with the
 * phone's scheduler. Call it at module scope of the app's entry: when the scheduler starts the app
 * headless for the task, nothing else runs first, and a task that is not defined by then is
 * dropped.
 */
export function registerBackgroundAlerts(): void {
  AgentAlerts.defineBackgroundTask(platformServices);
}
