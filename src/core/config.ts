import { buildSettings } from '@/platform/buildSettings';
import type { Preferences } from '@/platform/preferences/types';

const API_PATH = '/api/v1';
const BASE_URL_KEY = 'koravel.api_base_url';
const STORE_LIMIT_MS = 2000;

/** Resolves with the promise's value, or with `fallback` when `ms` pass first or it fails. */
export function withinLimit<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

/** The API base URL; once normalised it always ends in "/api/v1". */
export class ApiConfig {
  /** The client's configuration before any is given. */
  static readonly empty = new ApiConfig('');

  constructor(readonly baseUrl: string) {}

  static get hasCompileTimeUrl(): boolean {
    return buildSettings.vantoroApiUrl.trim() !== '';
  }

  static get defaultBaseUrl(): string {
    return ApiConfig.hasCompileTimeUrl
      ? ApiConfig.normalize(buildSettings.vantoroApiUrl)
      : buildSettings.apiOrigin + API_PATH;
  }

  /** Turns whatever an operator typed into a base URL. Idempotent. */
  static normalize(input: string): string {
    let text = input.trim();
    if (text === '') return ApiConfig.defaultBaseUrl;
    if (!text.includes('://')) text = `http://${text}`;
    while (text.endsWith('/')) text = text.slice(0, -1);
    return text.endsWith(API_PATH) ? text : text + API_PATH;
  }

  /** The build-time URL when there is one, else the default; used whenever nothing else answers. */
  static fallback(): ApiConfig {
    return new ApiConfig(ApiConfig.defaultBaseUrl);
  }

  /** Build-time URL, else the saved one, else the default. Never fails. */
  static async load(preferences: Preferences): Promise<ApiConfig> {
    if (ApiConfig.hasCompileTimeUrl) return ApiConfig.fallback();
    const saved = await withinLimit(preferences.getString(BASE_URL_KEY), STORE_LIMIT_MS, null);
    return saved ? new ApiConfig(ApiConfig.normalize(saved)) : ApiConfig.fallback();
  }

  /** Failures of the preferences store reach the caller. */
  static async save(input: string, preferences: Preferences): Promise<void> {
    await preferences.setString(BASE_URL_KEY, ApiConfig.normalize(input));
  }

  /** The base URL without its API path. */
  get origin(): string {
    let text = this.baseUrl;
    if (text.endsWith('/')) text = text.slice(0, -1);
    return text.endsWith(API_PATH) ? text.slice(0, -API_PATH.length) : text;
  }
}
