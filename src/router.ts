// The app's locations and the sign-in guard. Everything here is plain: the route files under app/
// place the screens, and the RouteGuard of the root layout applies `guardRedirect` on every
// navigation and whenever `AuthRefresh` says the sign-in changed.
import type { NavigationContainerRef, ParamListBase } from 'expo-router/react-navigation';

import type { Store } from '@/state/store';

export const LOGIN = '/login';
export const HOME = '/home';

/** The five tabs of the main shell, in the order of the bar. */
export const TAB_LOCATIONS = ['/home', '/terminal', '/stats', '/requests', '/support'] as const;
export type TabLocation = (typeof TAB_LOCATIONS)[number];

/** Pages pushed on the root navigator, over the whole shell. */
export const PUSHED_LOCATIONS = [
  '/profile',
  '/deposit',
  '/withdraw',
  '/site-deposits',
  '/history',
  '/shift',
] as const;

export const LOCATIONS = [LOGIN, ...TAB_LOCATIONS, ...PUSHED_LOCATIONS] as const;
export type Location = (typeof LOCATIONS)[number];

/** The two things the guard reads of the agent store's state. */
export interface GuardState {
  readonly booting: boolean;
  readonly isAuthenticated: boolean;
}

/**
 * Where the guard sends `location` (the matched path, without its query), or null to leave it.
 * While the saved sign-in is being restored nothing moves, so a deep link waits for the answer.
 */
export function guardRedirect(state: GuardState, location: string): string | null {
  if (state.booting) return null;
  const atLogin = location === LOGIN;
  if (!state.isAuthenticated) return atLogin ? null : LOGIN;
  return atLogin ? HOME : null;
}

/** Whether a change of the agent store's state can change where the guard sends anyone. */
export function signInChanged(previous: GuardState, next: GuardState): boolean {
  return previous.booting !== next.booting || previous.isAuthenticated !== next.isAuthenticated;
}

/**
 * Listens to the agent store's state and notifies only when `signInChanged` says so: a new profile,
 * history or error alone does not re-run the guard.
 */
export class AuthRefresh {
  private last: GuardState;
  private readonly listeners = new Set<() => void>();
  private readonly stop: () => void;

  constructor(private readonly state: Store<GuardState>) {
    this.last = snapshot(state.get());
    this.stop = state.subscribe(() => {
      const next = snapshot(this.state.get());
      const changed = signInChanged(this.last, next);
      this.last = next;
      if (changed) for (const listener of [...this.listeners]) listener();
    });
  }

  /** Returns the function that stops listening. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }
}

function snapshot(state: GuardState): GuardState {
  return { booting: state.booting, isAuthenticated: state.isAuthenticated };
}

/** The site queue opens on its withdrawals tab exactly for "?tab=withdrawals". */
export function withdrawalsTabFlag(tab: string | string[] | undefined): boolean {
  return tab === 'withdrawals';
}

// Longer than any player ID, username or e-mail a lookup takes; a longer query is no player.
const MAX_PLAYER_PARAM = 120;

/**
 * The player a page was opened for ("/deposit?player=6187776860"), so the ID the terminal found is
 * not typed again; '' when the query names none.
 */
export function playerParam(player: string | string[] | undefined): string {
  if (typeof player !== 'string') return '';
  const text = player.trim();
  return text.length <= MAX_PLAYER_PARAM ? text : '';
}

/** Whether `location` is one of the shell's tabs, where the bottom bar shows. */
export function isTabLocation(location: string): boolean {
  return (TAB_LOCATIONS as readonly string[]).includes(location);
}

/** The handle of the root navigator, set by the root layout once the navigator exists. */
export const rootNavigatorKey: {
  readonly label: 'root';
  current: NavigationContainerRef<ParamListBase> | null;
} = { label: 'root', current: null };
