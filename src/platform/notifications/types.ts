export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
}

/** Local notifications that only inform: no handler for taps. */
export interface Notifications {
  initialize(options: {
    readonly smallIcon: string;
    readonly channel: NotificationChannel;
  }): Promise<void>;
  /** Asks for the right to post notifications; true when granted. */
  requestPermission(): Promise<boolean>;
  show(notification: LocalNotification): Promise<void>;
}
