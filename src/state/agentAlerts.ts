import { ApiConfig } from '@/core/config';
import { loadLanguage, sectionTexts } from '@/core/i18n/i18n';
import { ApiClient } from '@/data/apiClient';
import { AgentRepository, type SiteQueueCounters } from '@/data/repositories/agentRepository';
import type { BackgroundTaskHandler, BackgroundTasks } from '@/platform/backgroundTasks/types';
import type { NotificationChannel } from '@/platform/notifications/types';
import type { Preferences } from '@/platform/preferences/types';
import type { PlatformServices } from '@/platform/types';

import { backgroundLowFloat, lowFloatChannel } from './lowFloat';
import { Session } from './session';

// Phone notifications about new site payments. Two paths share one rule and one memory: the
// foreground queue poll hands every loaded queue to `announce`, and a periodic background task,
// run in a process of its own while the app is closed, loads the counters itself. The same task
// checks the float against the desk's low-float level; a local desk, which has no queue, has it
// registered for that alone, and only while it has a level.

/** The services the alerts need; the background process has nothing but these. */
export type AlertServices = Pick<
  PlatformServices,
  'preferences' | 'secureStorage' | 'notifications' | 'backgroundTasks'
> &
  Partial<Pick<PlatformServices, 'localization'>>;

const TASK_NAME = 'koravel.site_queue_check';
const TASK_INTERVAL_MINUTES = 15;
const SEEN_DEPOSITS_KEY = 'koravel.alert_seen_deposits';
const SEEN_WITHDRAWALS_KEY = 'koravel.alert_seen_withdrawals';
const BASE_URL_KEY = 'koravel.api_base_url';
// Set when the task was last started for a local desk: the float only, never the queue. It
// outlives a stop, so a task the scheduler failed to cancel still leaves the queue alone; a site
// agent's start clears it. Not set means the queue as well, as a task registered by an earlier
// version of the app expects.
const FLOAT_ONLY_KEY = 'koravel.alert_float_only';
const CHECK_TIMEOUT_MS = 15_000;
const SMALL_ICON = '@mipmap/ic_launcher';
const DEPOSIT_NOTIFICATION_ID = 1;
const WITHDRAWAL_NOTIFICATION_ID = 2;

const CHANNEL_ID = 'site_queue';
const texts = sectionTexts('alerts');

// Named in the language of the moment it is set up; Android keeps a channel's first name.
function channel(): NotificationChannel {
  return { id: CHANNEL_ID, name: texts.channelName, description: texts.channelDescription };
}

// Process-wide, as the notification service itself is: the background process starts with a clean
// slate and initialises on its own.
let bound: AlertServices | null = null;
let initialized = false;
let initializing: Promise<void> | null = null;
const definedOn = new WeakSet<BackgroundTasks>();

function services(): AlertServices {
  if (!bound) throw new Error('AgentAlerts has no platform services');
  return bound;
}

/** A seen value that is not a plain integer counts as absent: the next announcement re-baselines. */
async function readSeen(preferences: Preferences, key: string): Promise<number | null> {
  const text = await preferences.getString(key);
  if (text === null || !/^-?\d+$/.test(text.trim())) return null;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The base URL the app itself talks to. A build-time URL wins over a saved one, as it does at
 * start-up: the token must go to the server that issued it, never to a stale address.
 */
async function checkBaseUrl(preferences: Preferences): Promise<string> {
  if (ApiConfig.hasCompileTimeUrl) return ApiConfig.defaultBaseUrl;
  const saved = await preferences.getString(BASE_URL_KEY);
  return saved && saved.trim() !== '' ? ApiConfig.normalize(saved) : ApiConfig.defaultBaseUrl;
}

/** Class-level operations only: there is one notification service per process. */
export class AgentAlerts {
  static readonly taskName = TASK_NAME;

  /**
   * Points the alerts at a set of services. The app's container does so with its own; another
   * notification service than before has to be initialised afresh.
   */
  static bindServices(next: AlertServices): void {
    if (bound?.notifications !== next.notifications) {
      initialized = false;
      initializing = null;
    }
    bound = next;
  }

  /** Once per process; a failure is logged and the next call tries again. */
  static async init(): Promise<void> {
    if (initialized) return;
    initializing ??= (async () => {
      try {
        await services().notifications.initialize({ smallIcon: SMALL_ICON, channel: channel() });
        initialized = true;
      } catch (error) {
        console.debug('AgentAlerts.init: ', error);
      } finally {
        initializing = null;
      }
    })();
    await initializing;
  }

  /** Never fails: the foreground poll announces even when the background task cannot run. */
  static async startForSiteAgent(): Promise<void> {
    await AgentAlerts.init();
    try {
      const current = services();
      await current.preferences.remove(FLOAT_ONLY_KEY);
      await AgentAlerts.schedule(current);
    } catch (error) {
      console.debug('AgentAlerts.start: ', error);
    }
  }

  /**
   * For a local desk with a low-float level: the task checks its float alone. The queue's channel
   * is not made, as a local agent has no queue. Never fails: the app's own profile reads still warn.
   */
  static async startForLocalDesk(): Promise<void> {
    try {
      const current = services();
      // Stored before the task exists, so that not even its first run reads the queue.
      await current.preferences.setString(FLOAT_ONLY_KEY, 'true');
      await lowFloatChannel(current.notifications);
      await AgentAlerts.schedule(current);
    } catch (error) {
      console.debug('AgentAlerts.start: ', error);
    }
  }

  private static async schedule(current: AlertServices): Promise<void> {
    // The answer does not matter: without the right, posting simply shows nothing.
    await current.notifications.requestPermission();
    if (!definedOn.has(current.backgroundTasks)) AgentAlerts.defineBackgroundTask(current);
    await current.backgroundTasks.register(TASK_NAME, { intervalMinutes: TASK_INTERVAL_MINUTES });
  }

  /** Cancels the task and forgets the baseline, so the next start records a new one. */
  static async stop(): Promise<void> {
    let current: AlertServices;
    try {
      current = services();
    } catch {
      return;
    }
    await current.backgroundTasks.unregister(TASK_NAME).catch(() => undefined);
    await current.preferences.remove(SEEN_DEPOSITS_KEY).catch(() => undefined);
    await current.preferences.remove(SEEN_WITHDRAWALS_KEY).catch(() => undefined);
  }

  /**
   * The rule that decides what is new. The first call after a start only records the baseline;
   * later, a higher id while something of its kind is pending posts that kind's notification
   * with the total still waiting. Fails when the preferences or the notification service do.
   */
  static async announce(
    pending: number,
    lastDepositId: number,
    lastWithdrawalId: number,
    pendingWithdrawals: number,
  ): Promise<void> {
    await AgentAlerts.init();
    if (!initialized) return;
    const { preferences, notifications } = services();
    // Preferences are read from storage on every call, never cached, so a value the other
    // process wrote since is seen here.
    const seenDeposits = await readSeen(preferences, SEEN_DEPOSITS_KEY);
    const seenWithdrawals = await readSeen(preferences, SEEN_WITHDRAWALS_KEY);
    // Stored whatever they are, lower ones included: a back end that was reset starts a new count.
    await preferences.setString(SEEN_DEPOSITS_KEY, String(lastDepositId));
    await preferences.setString(SEEN_WITHDRAWALS_KEY, String(lastWithdrawalId));
    if (seenDeposits !== null && lastDepositId > seenDeposits && pending > 0) {
      await notifications.show({
        id: DEPOSIT_NOTIFICATION_ID,
        title: texts.depositTitle,
        body: texts.depositBody({ count: pending }),
        channelId: CHANNEL_ID,
      });
    }
    if (seenWithdrawals !== null && lastWithdrawalId > seenWithdrawals && pendingWithdrawals > 0) {
      await notifications.show({
        id: WITHDRAWAL_NOTIFICATION_ID,
        title: texts.withdrawalTitle,
        body: texts.withdrawalBody({ count: pendingWithdrawals }),
        channelId: CHANNEL_ID,
      });
    }
  }

  /**
   * One background check with its own requests: no screen, store or shared API client exists in
   * the background process. Gives true; any failure (network, status, a body of the wrong shape)
   * rejects, and leaves the seen values as they were.
   */
  static async checkOnce(): Promise<boolean> {
    const { preferences, secureStorage } = services();
    // The token lives only in the protected storage; nobody signed in means nothing to check.
    const session = new Session(secureStorage);
    const token = await session.saved();
    if (!token) return true;
    session.resume(token);
    const floatOnly = (await preferences.getString(FLOAT_ONLY_KEY)) === 'true';
    const client = new ApiClient(new ApiConfig(await checkBaseUrl(preferences)), {
      connectTimeoutMs: CHECK_TIMEOUT_MS,
      receiveTimeoutMs: CHECK_TIMEOUT_MS,
      credentials: session,
    });
    let refused = false;
    session.onRefused = () => {
      refused = true;
    };
    let counters: SiteQueueCounters;
    const repository = new AgentRepository(client);
    try {
      // Every desk's float warning first; the queue is a site agent's alone.
      const agent = await backgroundLowFloat(services(), () => repository.me()).catch(
        (error: unknown) => {
          if (refused) throw error;
          console.debug('AgentAlerts.lowFloat: ', error);
          return null;
        },
      );
      // A profile read, when the float check made one, also says whether there is a queue at all.
      if (floatOnly || (agent !== null && !agent.isSiteAgent)) return true;
      counters = await repository.siteQueueCounters();
    } catch (error) {
      // A refused token is dropped, as the app drops it, so later runs send nothing until the
      // agent signs in again; a token stored since by a new sign-in is not the refused one.
      if (refused) await session.forgetIfSaved(token);
      throw error;
    }
    const { pending, lastDepositId, lastWithdrawalId, pendingWithdrawals } = counters;
    await AgentAlerts.announce(pending, lastDepositId, lastWithdrawalId, pendingWithdrawals);
    return true;
  }

  /**
   * The handler the scheduler runs. It binds the background process's services first, and
   * always reports success: a failed check is simply tried again at the next period.
   */
  static backgroundCheck(background: AlertServices): BackgroundTaskHandler {
    return async () => {
      try {
        AgentAlerts.bindServices(background);
        // The background process starts without the app's start-up: it reads the language itself.
        await loadLanguage(background.preferences, background.localization?.phoneLanguages() ?? []);
        return await AgentAlerts.checkOnce();
      } catch (error) {
        console.debug('AgentAlerts.check: ', error);
        return true;
      }
    };
  }

  /** Defines the periodic task; the entry file does this at module scope for a headless start. */
  static defineBackgroundTask(background: AlertServices): void {
    background.backgroundTasks.define(TASK_NAME, AgentAlerts.backgroundCheck(background));
    definedOn.add(background.backgroundTasks);
  }
}
