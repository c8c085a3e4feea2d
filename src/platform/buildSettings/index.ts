/*
 * Serves the build settings from environment variables, with the in-memory defaults behind them.
 */
import { defaultBuildSettings } from './memory';
import type { BuildSettings } from './types';

// Under Node the settings come straight from the environment, read on every access.
const fromEnv = (name: string, fallback: string): string => process.env[name] ?? fallback;

/**
 * Getters make a variable changed after import show on the next access. Only an unset variable
 * falls back: an empty one is kept.
 */
export const buildSettings: BuildSettings = {
  get vantoroApiUrl() {
    return fromEnv('VANTORO_API_URL', defaultBuildSettings.vantoroApiUrl);
  },
  get apiOrigin() {
    return fromEnv('KORAVEL_API_ORIGIN', defaultBuildSettings.apiOrigin);
  },
  get supportEmail() {
    return fromEnv('KORAVEL_SUPPORT_EMAIL', defaultBuildSettings.supportEmail);
  },
  get downloadHost() {
    return fromEnv('KORAVEL_DOWNLOAD_HOST', defaultBuildSettings.downloadHost);
  },
};
