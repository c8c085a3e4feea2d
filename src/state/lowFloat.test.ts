/*
 * Checks that a float falling below the desk's warning level is announced once per crossing,
 * whichever of the app and the background check sees it first. Both sides work on the same memory
 * preferences and notifications, and the tests count what was posted. The first group sets the
 * desk's balance straight into the store; the second signs a phone in against a test back end and
 * runs the handler of its background task. A balance set in the store is checked asynchronously,
 * so `idle()` has to be awaited before counting.
 */
import { ApiConfig } from '@/core/config';
import { AgentProfile } from '@/data/models/agent';
import { MemoryBackgroundTasks } from '@/platform/backgroundTasks/memory';
import { memoryServices } from '@/platform/memory';
import { MemoryNotifications } from '@/platform/notifications/memory';
import { MemoryPreferences } from '@/platform/preferences/memory';
import { MemorySecureStorage } from '@/platform/secureStorage/memory';

import { AgentAlerts } from './agentAlerts';
import { AgentState } from './agentStore';
import { backgroundLowFloat, checkLowFloat, isFloatLow } from './lowFloat';
import { AppContainer } from './providers';
import { startTestBackEnd, until, type TestBackEnd } from './testBackEnd';

/**
 * Must equal the name the app registers its task under, as the handlers and registrations below
 * are looked up by it.
 */
const TASK = 'koravel.site_queue_check';

/**
 * Serves both as the source of the app's own profile and as the back end's answer, so the two
 * sides read the same shape.
 */
const profileJson = (balance: number, kind = 'local') => ({
  id: 7,
  agent_code: 'D7',
  currency: 'BDT',
  koravel_balance: balance,
  agent_kind: kind,
});
const desk = (balance: number, kind = 'local') => AgentProfile.fromJson(profileJson(balance, kind));

/** A container whose back end is never reached: the tests set the desk's reads themselves. */
async function withoutBackEnd() {
  // Made here and handed back, so that a test can give the background check the very stores the
  // container uses.
  const preferences = new MemoryPreferences();
  const notifications = new MemoryNotifications();
  const container = new AppContainer(
    memoryServices({ preferences, notifications }),
    new ApiConfig('http://127.0.0.1:1/api/v1'),
  );
  const store = container.agentStore;
  // The tests set the store's state by hand, so they first let the start-up restore finish.
  await until(() => !store.state.get().booting, 'the start-up restore');
  return { preferences, notifications, container, store };
}

describe('the low-float warning', () => {
  it('posts one notification per crossing, from the app and the background check alike', async () => {
    const { preferences, notifications, container, store } = await withoutBackEnd();
    const watch = container.lowFloat;
    const read = async (balance: number) => {
      store.state.set(AgentState.live(desk(balance), 'tok', []));
      await watch.idle();
    };
    await read(3000);
    expect(notifications.shown).toHaveLength(0); // no level yet
    // The float is already at 3000 when the level of 5000 is set, and that alone counts as a
    // crossing.
    await watch.setLevel(5000);
    expect(notifications.shown).toHaveLength(1);
    expect(notifications.shown[0]).toMatchObject({
      id: 3,
      title: 'Float is low',
      body: 'Your float is 3\u00a0000.00\u00a0৳, below your warning level of 5\u00a0000.00\u00a0৳.',
      channelId: 'low_float',
    });
    // Still below the level, as is the 1500 read in the background next, so neither posts again.
    await read(2000);
    // The background process: the same memory, its own profile read.
    await backgroundLowFloat({ preferences, notifications }, async () => desk(1500));
    expect(notifications.shown).toHaveLength(1);
    // A float equal to the level is not low. This background read ends the low spell, so the app's
    // 4999.99 is a new crossing and posts the second notification.
    await backgroundLowFloat({ preferences, notifications }, async () => desk(5000));
    await read(4999.99);
    expect(notifications.shown).toHaveLength(2);
    expect(isFloatLow(store.state.get().agent, watch.state.get().level)).toBe(true);

    // Off: nothing more, and the background check no longer reads the profile.
    await watch.setLevel(null);
    // From 6000 to 10 would cross the old level of 5000; with no level set the count stays at 2.
    await read(6000);
    await read(10);
    const readProfile = jest.fn(async () => desk(10));
    await backgroundLowFloat({ preferences, notifications }, readProfile);
    expect(readProfile).not.toHaveBeenCalled();
    expect(notifications.shown).toHaveLength(2);
    container.dispose();
  });

  it('posts once when the app and a background run see the same crossing at the same moment', async () => {
    const { preferences, notifications, container, store } = await withoutBackEnd();
    store.state.set(AgentState.live(desk(9000), 'tok', []));
    await container.lowFloat.setLevel(5000);

    // Not awaited yet, so the app's own check of the same fall from 9000 to 3000 starts while this
    // one is under way. One of the two has to see that the other has posted.
    const background = backgroundLowFloat({ preferences, notifications }, async () => desk(3000));
    store.state.set(AgentState.live(desk(3000), 'tok', []));
    await Promise.all([container.lowFloat.idle(), background]);
    expect(notifications.shown).toHaveLength(1);
    container.dispose();
  });

  it('lets a check stuck on a store that does not answer hold the next one up for a while only', async () => {
    // With a faked clock the hold-up can be waited out without real seconds passing.
    jest.useFakeTimers();
    try {
      const notifications = new MemoryNotifications();
      const stuck = new MemoryPreferences();
      // A promise that never settles, so the first check hangs on its first read of a string.
      jest.spyOn(stuck, 'getString').mockReturnValue(new Promise(() => undefined));
      const preferences = new MemoryPreferences();
      // The key ends in the agent's id, 7 here, and the level is kept as text.
      preferences.values.set('koravel.low_float_level.7', '5000');

      // Not awaited, because this check may never finish. The next one has a working store of its
      // own, so only waiting for this one can delay it.
      void checkLowFloat({ preferences: stuck, notifications }, desk(10));
      const next = checkLowFloat({ preferences, notifications }, desk(10));
      // The async form also lets pending promises run between timers. If the hold were not given
      // up within these 2000 ms, awaiting `next` would hang.
      await jest.advanceTimersByTimeAsync(2000);
      await next;
      expect(notifications.shown).toHaveLength(1);
    } finally {
      // Restored even after a failure, since the tests below talk to a server and need real
      // timers.
      jest.useRealTimers();
    }
  });
});

describe('the background check of a local desk', () => {
  let server: TestBackEnd;
  let debug: jest.SpyInstance;
  beforeEach(async () => {
    server = await startTestBackEnd();
    debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    debug.mockRestore();
    await server.close();
  });

  /** A phone signed in to desk 7: the app's container, and the storage the background shares. */
  async function phone(kind = 'local') {
    const preferences = new MemoryPreferences();
    const secureStorage = new MemorySecureStorage();
    const notifications = new MemoryNotifications();
    const backgroundTasks = new MemoryBackgroundTasks();
    const services = memoryServices({ preferences, secureStorage, notifications, backgroundTasks });
    const container = new AppContainer(services, new ApiConfig(server.baseUrl));
    const store = container.agentStore;
    await until(() => !store.state.get().booting, 'the start-up restore');
    // The handler is called with no arguments, so what a background run needs of the sign-in is
    // put into the shared storage: the token here and the base address next.
    secureStorage.values.set('koravel.token', 'tok-7');
    // Cuts off the last seven characters, the length of "/api/v1", and ends the address with a
    // slash.
    preferences.values.set('koravel.api_base_url', `${server.baseUrl.slice(0, -7)}/`);
    const read = async (balance: number) => {
      store.state.set(AgentState.live(desk(balance, kind), 'tok-7', []));
      await container.lowFloat.idle();
    };
    // Sets the balance the back end will report, then runs the task's handler as the system would.
    // The app's store is not touched, so only the stored state links this run to the app's reads.
    const backgroundRun = async (balance: number) => {
      server.on('GET /agents/me', { json: profileJson(balance, kind) });
      const handler = backgroundTasks.handlers.get(TASK);
      // Throws instead of skipping, so a test cannot pass merely because no handler was there to
      // run.
      if (!handler) throw new Error('no background check defined');
      await expect(handler()).resolves.toBe(true);
    };
    return { container, preferences, notifications, backgroundTasks, read, backgroundRun };
  }

  it('runs while a level is set: once per crossing with the app, the float alone, and stops when cleared', async () => {
    const { container, notifications, backgroundTasks, read, backgroundRun } = await phone();
    const initialize = jest.spyOn(notifications, 'initialize');
    await read(9000);
    // Being signed in is not enough: without a level there is no task and no request for
    // permission.
    expect(backgroundTasks.registered.size).toBe(0);
    expect(notifications.permissionAsked).toBe(0);

    await container.lowFloat.setLevel(5000);
    expect(backgroundTasks.registered.get(TASK)).toBe(15);
    expect(notifications.permissionAsked).toBe(1);
    // Only the warning's channel: a local agent has no queue to be told about.
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(initialize).toHaveBeenCalledWith(
      expect.objectContaining({ channel: expect.objectContaining({ id: 'low_float' }) }),
    );

    await backgroundRun(4000);
    expect(notifications.shown.map((shown) => shown.body)).toEqual([
      'Your float is 4\u00a0000.00\u00a0৳, below your warning level of 5\u00a0000.00\u00a0৳.',
    ]);
    // 3000 and then 3500 are both under 5000, so the crossing already announced at 4000 covers
    // them.
    await read(3000);
    await backgroundRun(3500);
    expect(notifications.shown).toHaveLength(1);
    // Risen in the background, fallen in the app; risen in the app, fallen in the background.
    await backgroundRun(6000);
    // The background saw 6000, so 4500 is a second crossing even though the app itself went from
    // 3000 to 4500 and never saw the rise.
    await read(4500);
    expect(notifications.shown).toHaveLength(2);
    // Exactly at the level is enough to end the low spell, so the fall to 100 in the background is
    // the third crossing.
    await read(5000);
    await backgroundRun(100);
    expect(notifications.shown).toHaveLength(3);
    // The set folds repeated calls into one: whatever the number of runs, the profile was the one
    // thing asked for.
    expect(new Set(server.calls())).toEqual(new Set(['GET /agents/me']));

    // Signed in again after a restart: the level is still set, so the check is too.
    await backgroundTasks.unregister(TASK);
    // Signing out first makes the next read a new sign-in, which has to register the task again by
    // itself.
    container.agentStore.state.set(AgentState.signedOut);
    await read(100);
    expect(backgroundTasks.registered.get(TASK)).toBe(15);

    await container.lowFloat.setLevel(null);
    expect(backgroundTasks.registered.size).toBe(0);
    container.dispose();
  });

  it.each([
    ['its profile cannot be read', { status: 500, json: { error: 'Down' } }],
    ['it is signed in but watches no level', null],
  ])('leaves the queue alone when %s', async (_, profileAnswer) => {
    const { container, preferences, notifications, backgroundTasks } = await phone();
    await AgentAlerts.startForLocalDesk();
    if (profileAnswer) {
      // The stored desk id sends the run to the profile, which then fails. The other case stores
      // none, so its run makes no call at all. In neither case may the queue be read in place of
      // the profile.
      preferences.values.set('koravel.low_float_desk', '7');
      server.on('GET /agents/me', profileAnswer);
    }
    await backgroundTasks.handlers.get(TASK)?.();
    expect(server.calls()).toEqual(profileAnswer ? ['GET /agents/me'] : []);
    expect(notifications.shown).toEqual([]);
    container.dispose();
  });

  it('reads no queue when a task left from a site agent runs for a local desk', async () => {
    const { container, preferences, backgroundTasks, backgroundRun } = await phone();
    // Defines the handler directly on the phone's services, without either of the start calls that
    // the other tests use.
    AgentAlerts.defineBackgroundTask({ ...container.services, backgroundTasks });
    preferences.values.set('koravel.low_float_desk', '7');
    await backgroundRun(9000);
    expect(server.calls()).toEqual(['GET /agents/me']);
    container.dispose();
  });

  it("keeps a site agent's check and its queue whatever the level", async () => {
    const { container, preferences, notifications, backgroundTasks, read, backgroundRun } =
      await phone('site');
    // A local desk set a level on this phone before; the site agent's start is its own.
    preferences.values.set('koravel.alert_float_only', 'true');
    await read(9000);
    // What the queue poll does for a site agent.
    await AgentAlerts.startForSiteAgent();
    expect(notifications.permissionAsked).toBe(1);

    await container.lowFloat.setLevel(5000);
    // The back end now has an answer for the queue too, with one deposit pending and 3 as the last
    // id.
    server.on('GET /agents/site/deposits', { json: { pending: 1, last_deposit_id: 3 } });
    await backgroundRun(4000);
    // The order counts: the profile is read first, then the queue. A local desk's run stops after
    // the profile.
    expect(server.calls()).toEqual(['GET /agents/me', 'GET /agents/site/deposits']);
    expect(notifications.shown.map((shown) => shown.channelId)).toEqual(['low_float']);
    // The pending deposit posts nothing in this run, but its id is stored as seen.
    expect(preferences.values.get('koravel.alert_seen_deposits')).toBe('3');

    await container.lowFloat.setLevel(null);
    // For a local desk clearing the level removes the task; here it must stay, because the queue
    // still needs it. Permission was asked for once at the start and not again for the level.
    expect(backgroundTasks.registered.get(TASK)).toBe(15);
    expect(notifications.permissionAsked).toBe(1);
    container.dispose();
  });
});
