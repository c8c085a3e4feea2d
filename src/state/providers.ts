import { createContext, useContext } from 'react';

import { AgentAlerts } from '@/state/agentAlerts';
import { ApiConfig } from '@/core/config';
import { sectionTexts } from '@/core/i18n/i18n';
import { ApiClient, type ApiClientOptions } from '@/data/apiClient';
import { AgentRepository } from '@/data/repositories/agentRepository';
import { UpdateRepository } from '@/data/repositories/updateRepository';
import type { PlatformServices } from '@/platform/types';

import { AgentStore } from './agentStore';
import { DeskConnection } from './deskConnection';
import { DeskCopyKeeper } from './deskCopy';
import { LiveProfile } from './liveProfile';
import { DeskLock } from './lock/deskLock';
import { LowFloatWatch } from './lowFloat';
import type { SettleTiming } from './money/moneyState';
import { Session } from './session';
import { ShiftBook } from './shift/shiftBook';
import { SiteQueueNotifier } from './siteQueue';
import { Store } from './store';

/** The app's shared objects: each is made on first use and kept for the whole run. */
export class AppContainer {
  #session: Session | null = null;
  #apiClient: ApiClient | null = null;
  #agentRepository: AgentRepository | null = null;
  #updateRepository: UpdateRepository | null = null;
  #agentStore: AgentStore | null = null;
  #siteQueue: SiteQueueNotifier | null = null;
  #liveProfile: LiveProfile | null = null;
  #deskConnection: DeskConnection | null = null;
  #deskLock: DeskLock | null = null;
  #shiftBook: ShiftBook | null = null;
  #lowFloat: LowFloatWatch | null = null;
  #deskCopy: DeskCopyKeeper | null = null;
  #stopNetwork: (() => void) | null = null;

  /** The current API configuration; the login screen's API editor replaces it. */
  readonly config: Store<ApiConfig>;

  constructor(
    readonly services: PlatformServices,
    startConfig: ApiConfig = ApiConfig.fallback(),
    // Shorter limits and pauses let tests drive time-outs and settling through the real objects.
    private readonly tuning: {
      api?: ApiClientOptions;
      settleTiming?: SettleTiming;
      /**
       * Where each poll starts in its interval, and when a saved sign-in is checked once the
       * network is back; tests and benches pass their own.
       */
      random?: () => number;
    } = {},
  ) {
    this.config = new Store(startConfig);
  }

  /** The sign-in token's one owner: the API client sends what it holds. */
  get session(): Session {
    this.#session ??= new Session(this.services.secureStorage);
    return this.#session;
  }

  /** The one API client. It follows every new configuration, always with the session's token. */
  get apiClient(): ApiClient {
    if (!this.#apiClient) {
      const client = new ApiClient(this.config.get(), {
        ...this.tuning.api,
        isOffline: () => !this.services.network.isConnected(),
        credentials: this.session,
      });
      this.config.subscribe(() => client.updateConfig(this.config.get()));
      this.#apiClient = client;
    }
    return this.#apiClient;
  }

  get agentRepository(): AgentRepository {
    this.#agentRepository ??= new AgentRepository(this.apiClient);
    return this.#agentRepository;
  }

  get updateRepository(): UpdateRepository {
    this.#updateRepository ??= new UpdateRepository(this.apiClient);
    return this.#updateRepository;
  }

  /** Restores a saved sign-in when first used; a 401 to the session's token signs out through it. */
  get agentStore(): AgentStore {
    return this.startRestore();
  }

  /** Makes the agent store if it is not made yet, which begins the restore of a saved sign-in. */
  startRestore(): AgentStore {
    if (!this.#agentStore) {
      const store = new AgentStore(this.agentRepository, this.session, this.services, {
        settleTiming: this.tuning.settleTiming,
        random: this.tuning.random,
      });
      // A saved sign-in that could not be checked offline need not wait out its pause.
      this.#stopNetwork = this.services.network.onChange((online) => {
        if (online) store.checkAgainSoon();
      });
      this.#agentStore = store;
      // From the first sign-in on, every profile read is checked against the float's warning level,
      // and a local desk with a level has the background check run for it. The alerts are
      // process-wide; they post through this container's services.
      AgentAlerts.bindServices(this.services);
      this.#lowFloat = new LowFloatWatch(store, this.services, AgentAlerts);
    }
    return this.#agentStore;
  }

  /** Follows the agent store from the moment it is made: polling while a site agent is in. */
  get siteQueue(): SiteQueueNotifier {
    if (!this.#siteQueue) {
      // The alerts are process-wide; they post through this container's services.
      AgentAlerts.bindServices(this.services);
      this.#siteQueue = new SiteQueueNotifier(this.agentStore, this.agentRepository, AgentAlerts, {
        lifecycle: this.services.lifecycle,
        network: this.services.network,
        random: this.tuning.random,
      });
    }
    return this.#siteQueue;
  }

  /** Reads the desk's profile again while a desk page shows; the pages say when they do. */
  get liveProfile(): LiveProfile {
    this.#liveProfile ??= new LiveProfile(
      this.agentStore,
      this.agentRepository,
      this.services.lifecycle,
      this.services.network,
      this.tuning.random,
    );
    return this.#liveProfile;
  }

  /** The desk's low-float level, checked against every profile read. */
  get lowFloat(): LowFloatWatch {
    const store = this.startRestore();
    this.#lowFloat ??= new LowFloatWatch(store, this.services, AgentAlerts);
    return this.#lowFloat;
  }

  /** The cashier's shift of the signed-in desk, counted against its journal. */
  get shiftBook(): ShiftBook {
    this.#shiftBook ??= new ShiftBook(
      this.agentStore,
      this.agentRepository,
      this.services.preferences,
    );
    return this.#shiftBook;
  }

  /** The phone's network and whether the back end answered the last request. */
  get deskConnection(): DeskConnection {
    this.#deskConnection ??= new DeskConnection(this.services.network, this.apiClient);
    return this.#deskConnection;
  }

  /** The desk PIN and the lock over the desk, following the agent store's sign-in. */
  get deskLock(): DeskLock {
    if (!this.#deskLock) {
      const store = this.agentStore;
      this.#deskLock = new DeskLock(
        {
          // A desk shown from the copy kept on the phone is locked as a signed-in one is.
          isAuthenticated: () => {
            const desk = store.state.get();
            return desk.isAuthenticated || desk.isHeldUnchecked;
          },
          subscribe: (listener) => store.state.subscribe(listener),
          signOut: (reason) => store.logout({ reason }),
        },
        this.session.pin,
        this.services,
        () => sectionTexts('lock').signedOutForMisses,
      );
    }
    return this.#deskLock;
  }

  /** The last desk read, kept on the phone and shown until the desk opens. */
  get deskCopy(): DeskCopyKeeper {
    this.#deskCopy ??= new DeskCopyKeeper(
      this.services.preferences,
      this.agentStore.state,
      this.siteQueue.state,
      this.agentRepository,
    );
    return this.#deskCopy;
  }

  /** Ends the run's timers; the container is not used afterwards. */
  dispose(): void {
    this.#deskLock?.dispose();
    this.#deskCopy?.dispose();
    this.#siteQueue?.dispose();
    this.#stopNetwork?.();
    this.#agentStore?.dispose();
    this.#liveProfile?.dispose();
    this.#deskConnection?.dispose();
  }
}

export const ContainerContext = createContext<AppContainer | null>(null);

export function useContainer(): AppContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer outside ContainerContext');
  return container;
}
