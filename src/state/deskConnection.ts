import type { ApiClient } from '@/data/apiClient';
import type { NetworkStatus } from '@/platform/network/types';

import { Store } from './store';

/** What the desk can do right now: send, nothing (no network), or send into silence. */
export type DeskLink = 'ready' | 'offline' | 'unreachable';

/** The phone's network and whether the back end answered the last request. */
export class DeskConnectionState {
  constructor(
    readonly online: boolean,
    /** Null until a request has ended either way. */
    readonly reached: boolean | null,
  ) {
    Object.freeze(this);
  }

  get link(): DeskLink {
    if (!this.online) return 'offline';
    return this.reached === false ? 'unreachable' : 'ready';
  }
}

/** Follows the phone's network and every request's outcome; replaced only when one of them turns. */
export class DeskConnection {
  readonly state: Store<DeskConnectionState>;
  private readonly stopNetwork: () => void;

  constructor(
    network: NetworkStatus,
    private readonly api: ApiClient,
  ) {
    this.state = new Store(new DeskConnectionState(network.isConnected(), null));
    this.stopNetwork = network.onChange((online) => this.put(online, this.state.get().reached));
    api.onReach = (reached) => this.put(this.state.get().online, reached);
  }

  dispose(): void {
    this.stopNetwork();
    this.api.onReach = null;
  }

  private put(online: boolean, reached: boolean | null): void {
    const current = this.state.get();
    if (current.online === online && current.reached === reached) return;
    this.state.set(new DeskConnectionState(online, reached));
  }
}
