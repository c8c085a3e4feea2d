import { sectionTexts } from '@/core/i18n/i18n';
import { withinLimit } from '@/core/config';
import { Fmt } from '@/core/formatters';
import type { AgentProfile } from '@/data/models/agent';
import type { Notifications } from '@/platform/notifications/types';
import type { Preferences } from '@/platform/preferences/types';

import type { AgentStore } from './agentStore';
import { deskKey } from './journal/deskJournal';
import { Store } from './store';

// The level is the cashier's own, per desk, in the desk's currency. Whether the last float seen was
// below it is kept beside it, so the app in front and the background check post one notification
// per crossing between them, not one each.
const LEVEL_KEY = 'koravel.low_float_level.';
const BELOW_KEY = 'koravel.low_float_below.';
// The desk whose level the background check watches: the last one signed in with a level set, so
// the check reads the profile only when there is something to check it against.
const WATCHED_KEY = 'koravel.low_float_desk';
const NOTIFICATION_ID = 3;
const CHANNEL_ID = 'low_float';
const SMALL_ICON = '@mipmap/ic_launcher';

const texts = sectionTexts('lowFloat');

export interface LowFloatServices {
  readonly preferences: Preferences;
  readonly notifications: Notifications;
}

async function readLevel(preferences: Preferences, desk: string): Promise<number | null> {
  const text = await preferences.getString(LEVEL_KEY + desk);
  const level = text === null ? Number.NaN : Number(text);
  return Number.isFinite(level) && level > 0 ? level : null;
}

function currencyOf(agent: AgentProfile): string {
  return agent.currency !== '' ? agent.currency : 'BDT';
}

// Once per process: the channel is made on the phone the first time it is needed.
const channelMade = new WeakSet<Notifications>();

/**
 * Makes the warning's channel if this process has not made it yet. Android 13 asks for the right
 * to post only once a channel exists, so a desk that sets a level makes it before asking.
 */
export async function lowFloatChannel(notifications: Notifications): Promise<void> {
  if (channelMade.has(notifications)) return;
  await notifications.initialize({
    smallIcon: SMALL_ICON,
    channel: { id: CHANNEL_ID, name: texts.channelName, description: texts.channelDescription },
  });
  channelMade.add(notifications);
}

// One check at a time in this process. The app in front and a background run that the scheduler
// starts in the same process may see the same crossing at once; each must read the other's mark.
// A check stuck on a store that does not answer holds the next one up for a while only, so the
// queue check that follows it in a background run still runs.
let turn: Promise<void> = Promise.resolve();
const TURN_LIMIT_MS = 2000;

async function crossing(services: LowFloatServices, agent: AgentProfile): Promise<void> {
  const { preferences, notifications } = services;
  const desk = deskKey(agent);
  const level = await readLevel(preferences, desk);
  const below = level !== null && agent.koravel_balance < level;
  const wasBelow = (await preferences.getString(BELOW_KEY + desk)) === 'true';
  if (below === wasBelow) return;
  await preferences.setString(BELOW_KEY + desk, below ? 'true' : 'false');
  if (!below || level === null) return;
  await lowFloatChannel(notifications);
  const currency = currencyOf(agent);
  await notifications.show({
    id: NOTIFICATION_ID,
    title: texts.title,
    body: texts.body({
      float: Fmt.money(currency, agent.koravel_balance),
      level: Fmt.money(currency, level),
    }),
    channelId: CHANNEL_ID,
  });
}

/**
 * The rule both paths share: a float below the level posts one notification when it crosses it,
 * and none again until a float at or above the level has been seen.
 */
export function checkLowFloat(services: LowFloatServices, agent: AgentProfile): Promise<void> {
  const check = withinLimit(turn, TURN_LIMIT_MS, undefined).then(() => crossing(services, agent));
  turn = check.catch(() => undefined);
  return check;
}

/**
 * The background half: checks the watched desk's float, read through `readProfile`. Gives the
 * profile it read, or null when no desk is watched and nothing was read.
 */
export async function backgroundLowFloat(
  services: LowFloatServices,
  readProfile: () => Promise<AgentProfile>,
): Promise<AgentProfile | null> {
  const watched = await services.preferences.getString(WATCHED_KEY);
  if (!watched) return null;
  const agent = await readProfile();
  if (deskKey(agent) === watched) await checkLowFloat(services, agent);
  return agent;
}

async function watch(preferences: Preferences, desk: string, level: number | null): Promise<void> {
  if (level !== null) await preferences.setString(WATCHED_KEY, desk);
  else if ((await preferences.getString(WATCHED_KEY)) === desk)
    await preferences.remove(WATCHED_KEY);
}

export class LowFloatState {
  constructor(
    readonly desk: string | null,
    /** The warning level in the desk's currency; null when there is none. */
    readonly level: number | null,
  ) {
    Object.freeze(this);
  }

  static readonly none = new LowFloatState(null, null);
}

/**
 * The background check, as far as the warning needs it. A site agent's check runs for its queue
 * whatever the level; a local desk's runs only while the desk has a level to check against.
 */
export interface FloatAlerts {
  startForLocalDesk(): Promise<void>;
  stop(): Promise<void>;
}

/** True when the profile's float is below the level. */
export function isFloatLow(agent: AgentProfile | null, level: number | null): boolean {
  return agent !== null && level !== null && agent.koravel_balance < level;
}

/**
 * The signed-in desk's low-float level, and the foreground half of the rule: every profile read
 * (a refresh, an operation's answer, the live read) is checked against it.
 */
export class LowFloatWatch {
  readonly state = new Store<LowFloatState>(LowFloatState.none);
  private checking: Promise<void> = Promise.resolve();
  private checked: AgentProfile | null = null;

  constructor(
    private readonly agentStore: AgentStore,
    private readonly services: LowFloatServices,
    private readonly alerts: FloatAlerts,
  ) {
    agentStore.state.subscribe(() => this.follow());
    this.follow();
  }

  /** Resolves once every check and write started so far has ended. */
  idle(): Promise<void> {
    return this.checking;
  }

  /** Sets the level (null: no warning) and checks the float held now against it. */
  async setLevel(level: number | null): Promise<void> {
    const desk = this.state.get().desk;
    if (desk === null) return;
    const { preferences } = this.services;
    if (level === null) await preferences.remove(LEVEL_KEY + desk);
    else await preferences.setString(LEVEL_KEY + desk, String(level));
    await watch(preferences, desk, level);
    if (this.state.get().desk === desk) this.state.set(new LowFloatState(desk, level));
    await this.schedule(desk, level);
    this.checked = null;
    this.follow();
    await this.checking;
  }

  private follow(): void {
    const current = this.agentStore.state.get();
    const agent = current.isAuthenticated ? current.agent : null;
    const desk = agent ? deskKey(agent) : null;
    if (desk !== this.state.get().desk) {
      this.state.set(new LowFloatState(desk, null));
      this.checked = null;
      if (desk !== null) {
        const load = async () => {
          const level = await readLevel(this.services.preferences, desk);
          if (this.state.get().desk !== desk) return;
          this.state.set(new LowFloatState(desk, level));
          if (level !== null) await watch(this.services.preferences, desk, level);
          await this.schedule(desk, level);
        };
        this.checking = this.checking.then(load, load);
      }
    }
    if (!agent || agent === this.checked) return;
    this.checked = agent;
    const check = () =>
      checkLowFloat(this.services, agent).catch((error: unknown) => {
        console.debug('LowFloat.check: ', error);
      });
    this.checking = this.checking.then(check, check);
  }

  // Only for the signed-in local desk; a site agent's task follows its queue (see SiteQueueNotifier).
  private async schedule(desk: string, level: number | null): Promise<void> {
    const current = this.agentStore.state.get();
    const agent = current.isAuthenticated ? current.agent : null;
    if (!agent || agent.isSiteAgent || deskKey(agent) !== desk) return;
    await (level === null ? this.alerts.stop() : this.alerts.startForLocalDesk());
  }
}
