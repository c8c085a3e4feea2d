/*
 * Provides one shared in-memory notifications service, which posts nothing to the system.
 */
import { MemoryNotifications } from './memory';
import type { Notifications } from './types';

export const notifications: Notifications = new MemoryNotifications();
