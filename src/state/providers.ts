import { createContext, useContext } from 'react';

import { ApiConfig } from '@/core/config';
import { ApiClient } from '@/data/apiClient';
import type { PlatformServices } from '@/platform/types';

import { Store } from './store';

/** The app's shared objects: each is made on first use and kept for the whole run. */
export class AppContainer {
  private _apiClient: ApiClient | null = null;

  /** The current API configuration; the login screen's API editor replaces it. */
  readonly config: Store<ApiConfig>;

  constructor(
    readonly services: PlatformServices,
    startConfig: ApiConfig = ApiConfig.fallback(),
  ) {
    this.config = new Store(startConfig);
  }

  /** The one API client. It follows every new configuration and keeps its token and hook. */
  get apiClient(): ApiClient {
    if (!this._apiClient) {
      const client = new ApiClient(this.config.get());
      this.config.subscribe(() => client.updateConfig(this.config.get()));
      this._apiClient = client;
    }
    return this._apiClient;
  }
}

export const ContainerContext = createContext<AppContainer | null>(null);

export function useContainer(): AppContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer outside ContainerContext');
  return container;
}
