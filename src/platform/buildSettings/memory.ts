import type { BuildSettings } from './types';

export const defaultBuildSettings: BuildSettings = {
  vantoroApiUrl: '',
  apiOrigin: 'https://api.vantoro.com',
  supportEmail: 'support@vantoro.com',
  downloadHost: 'vantoro.com',
};

/** This service's entry in a fresh memory set. */
export const fresh = (): BuildSettings => defaultBuildSettings;
