import { MemoryNotifications } from './memory';
import type { Notifications } from './types';

export const notifications = new MemoryNotifications() satisfies Notifications;
