/*
 * Records what callers ask for instead of posting it, so a test can read it back. Permission is
 * granted on every request, and only initialize can be made to fail.
 */
import type { LocalNotification, Notifications } from './types';

export class MemoryNotifications implements Notifications {
  initialized = false;
  permissionAsked = 0;
  readonly shown: LocalNotification[] = [];
  failure: Error | null = null;
  async initialize(): Promise<void> {
    // Throws before the flag is set, so a failed first call leaves initialized false.
    if (this.failure) throw this.failure;
    this.initialized = true;
  }
  async requestPermission(): Promise<boolean> {
    this.permissionAsked += 1;
    return true;
  }
  async show(notification: LocalNotification): Promise<void> {
    // Keeps call order; a repeated id adds another entry rather than replacing the earlier one.
    this.shown.push(notification);
  }
}

/** This service's entry in a fresh memory set. */
export const fresh = (): Notifications => new MemoryNotifications();
