import type { Credentials } from '@/data/apiClient';
import type { SecureStorage } from '@/platform/secureStorage/types';

import { DeskPin } from './lock/deskPin';

/** Where the token is kept in the protected storage (phones hold it under this name). */
export const TOKEN_KEY = 'koravel.token';

/**
 * The sign-in token's one owner. It keeps the token in the protected storage, with the desk PIN's
 * hash beside it, is where the API client takes it from for every request, and decides what a 401
 * means. The app's container holds
 * one for the run; the background check makes its own from the token the app saved.
 */
export class Session implements Credentials {
  #token: string | null = null;
  /**
   * Started (not awaited) when the server refuses the token in use, or a request sent while none
   * was in use. Its failure is logged, never raised.
   */
  onRefused: (() => void | Promise<void>) | null = null;

  /** The desk PIN of this sign-in; it goes with the saved token. */
  readonly pin: DeskPin;

  constructor(private readonly secureStorage: SecureStorage) {
    this.pin = new DeskPin(secureStorage);
  }

  /** The token requests go out with now. */
  get token(): string | null {
    return this.#token;
  }

  /** The token the last sign-in saved, or null. Fails when the storage does. */
  saved(): Promise<string | null> {
    return this.secureStorage.getItem(TOKEN_KEY);
  }

  /** Requests go out with a token the storage already holds. */
  resume(token: string): void {
    this.#token = token;
  }

  /**
   * A new sign-in: its token is in use at once, then saved for the next start. A PIN left by an
   * earlier sign-in is not this one's: the cashier sets a new one.
   */
  async begin(token: string): Promise<void> {
    this.#token = token;
    await this.secureStorage.setItem(TOKEN_KEY, token);
    await this.pin.forget();
  }

  /**
   * Takes the token out of use before the caller awaits anything, so no request started after this
   * carries it. Gives it back, for the server to end.
   */
  end(): string | null {
    const token = this.#token;
    this.#token = null;
    return token;
  }

  /** Forgets the saved token and the desk PIN: the next start opens signed out. */
  async forget(): Promise<void> {
    await this.secureStorage.deleteItem(TOKEN_KEY);
    await this.pin.forget();
  }

  /**
   * Forgets the saved token only while it is still `token`: one a newer sign-in has saved since
   * (the app's, while the background check was on its way) stays.
   */
  async forgetIfSaved(token: string): Promise<void> {
    if ((await this.saved()) === token) await this.forget();
  }

  refused(token: string | null): void {
    // A 401 to a token already replaced says nothing about the sign-in made since.
    if (token !== this.#token) return;
    const hook = this.onRefused;
    if (!hook) return;
    // The request's caller gets its error now; the sign-out finishes in its own time.
    try {
      Promise.resolve(hook()).catch((error: unknown) => {
        console.debug('Session.onRefused: ', error);
      });
    } catch (error) {
      console.debug('Session.onRefused: ', error);
    }
  }
}
