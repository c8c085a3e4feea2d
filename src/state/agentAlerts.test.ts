/*
 * Exercises the alert rule, the start and stop of the periodic task, and the background check,
 * with in-memory platform services and a local test back end. Each test prepares its services,
 * which binds them to AgentAlerts, then calls its static methods and reads the results from the
 * memory stores. AgentAlerts keeps its binding and initialised state at module level, so a fresh
 * notification service per test is what makes it initialise again. The language is module-wide too
 * and has to be put back after a test changes it.
 */
import { applyLanguage } from '@/core/i18n/i18n';
import { MemoryBackgroundTasks } from '@/platform/backgroundTasks/memory';
import { MemoryLocalization } from '@/platform/localization/memory';
import { MemoryNotifications } from '@/platform/notifications/memory';
import { MemoryPreferences } from '@/platform/preferences/memory';
import { MemorySecureStorage } from '@/platform/secureStorage/memory';
import type { BackgroundTasks } from '@/platform/backgroundTasks/types';
import { deadBaseUrl, startTestBackEnd, type TestBackEnd } from '@/state/testBackEnd';

import { AgentAlerts } from './agentAlerts';

/**
 * Typed as the memory classes and not as AlertServices, so that tests can reach their maps,
 * counters and failure switches.
 */
interface Prepared {
  preferences: MemoryPreferences;
  secureStorage: MemorySecureStorage;
  notifications: MemoryNotifications;
  backgroundTasks: MemoryBackgroundTasks;
}

/**
 * Builds fresh services and binds them. A value left out stays absent from the preferences, so the
 * next announcement for that kind only records a baseline: with { deposits: 41 }, deposits can
 * post but withdrawals cannot yet.
 */
function prepare(seen: { deposits?: number; withdrawals?: number } = {}): Prepared {
  const services: Prepared = {
    preferences: new MemoryPreferences(),
    secureStorage: new MemorySecureStorage(),
    notifications: new MemoryNotifications(),
    backgroundTasks: new MemoryBackgroundTasks(),
  };
  // Compared with undefined because 0 is a real baseline and must be stored; a truth test would
  // drop it.
  if (seen.deposits !== undefined) {
    services.preferences.values.set('koravel.alert_seen_deposits', String(seen.deposits));
  }
  if (seen.withdrawals !== undefined) {
    services.preferences.values.set('koravel.alert_seen_withdrawals', String(seen.withdrawals));
  }
  AgentAlerts.bindServices(services);
  return services;
}

/**
 * Gives the stored text, deposits first, with null for a key that is absent.
 */
const seenValues = (s: Prepared) => [
  s.preferences.values.get('koravel.alert_seen_deposits') ?? null,
  s.preferences.values.get('koravel.alert_seen_withdrawals') ?? null,
];

/**
 * The count in the body is the pending total, so this matches only announcements made with 3
 * deposits waiting.
 */
const DEPOSIT = {
  id: 1,
  title: 'New deposit to your number',
  channelId: 'site_queue',
  body: 'Check the money arrived, then confirm in Koravel. 3 waiting.',
};
/**
 * Matches announcements with 2 withdrawals waiting, the fourth counter in the table below.
 */
const WITHDRAWAL = {
  id: 2,
  title: 'New withdrawal to pay',
  channelId: 'site_queue',
  body: 'Send the money to the player, then mark it paid in Koravel. 2 waiting.',
};

/**
 * Failures are logged through console.debug; the spy keeps them out of the test output and lets
 * tests check which error was logged.
 */
let debug: jest.SpyInstance;
beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => debug.mockRestore());

// Each kind is judged on its own. In the last row deposits have no seen value, so 42 is only
// recorded, while withdrawal 9 is above 8 with 2 pending and is posted.
describe('AgentAlerts.announce', () => {
  // (seen before) + (pending, last deposit id, last withdrawal id, pending withdrawals)
  //   → (notifications posted, seen values stored)
  it.each([
    ['first announcement: baseline only', {}, [3, 42, 9, 2], [], ['42', '9']],
    [
      'a higher deposit id while pending',
      { deposits: 41, withdrawals: 9 },
      [3, 42, 9, 2],
      [DEPOSIT],
      ['42', '9'],
    ],
    ['the same ids again', { deposits: 42, withdrawals: 9 }, [3, 42, 9, 2], [], ['42', '9']],
    [
      'a higher id with nothing pending',
      { deposits: 41, withdrawals: 8 },
      [0, 42, 9, 0],
      [],
      ['42', '9'],
    ],
    [
      'ids that fall are stored lower',
      { deposits: 50, withdrawals: 20 },
      [3, 42, 9, 2],
      [],
      ['42', '9'],
    ],
    [
      'both kinds new',
      { deposits: 41, withdrawals: 8 },
      [3, 42, 9, 2],
      [DEPOSIT, WITHDRAWAL],
      ['42', '9'],
    ],
    ['only withdrawals seen before', { withdrawals: 8 }, [3, 42, 9, 2], [WITHDRAWAL], ['42', '9']],
  ])('%s', async (_, seen, counters, posted, stored) => {
    const services = prepare(seen);
    // Every row supplies all four numbers, so the 0 defaults are not used.
    const [pending = 0, lastDeposit = 0, lastWithdrawal = 0, pendingWithdrawals = 0] = counters;

    await AgentAlerts.announce(pending, lastDeposit, lastWithdrawal, pendingWithdrawals);

    expect(services.notifications.shown).toEqual(posted);
    expect(seenValues(services)).toEqual(stored);
  });

  it('announces a rise above a lowered baseline, and replaces notification 1 with the new total', async () => {
    const services = prepare({ deposits: 50, withdrawals: 0 });
    // 10 is below 50, so nothing is posted but 10 becomes the baseline. Then 11 is above 10 and
    // posts with 1 waiting, and 12 is above 11 and posts with 4. If the lower id were not stored,
    // both would stay silent until ids passed 50.
    await AgentAlerts.announce(1, 10, 0, 0);
    await AgentAlerts.announce(1, 11, 0, 0);
    await AgentAlerts.announce(4, 12, 0, 0);

    // The memory service lists both posts; they share id 1, which is how the later one takes the
    // earlier one's place on a phone.
    expect(services.notifications.shown.map((n) => [n.id, n.body])).toEqual([
      [1, 'Check the money arrived, then confirm in Koravel. 1 waiting.'],
      [1, 'Check the money arrived, then confirm in Koravel. 4 waiting.'],
    ]);
  });

  it('reads the seen values afresh each time, so another process writing them counts', async () => {
    const services = prepare({ deposits: 41, withdrawals: 0 });
    // The background process has announced deposit 42 meanwhile.
    services.preferences.values.set('koravel.alert_seen_deposits', '42');
    // 42 is not above the 42 now stored. A cached 41 would have posted the same deposit a second
    // time.
    await AgentAlerts.announce(3, 42, 0, 0);
    expect(services.notifications.shown).toEqual([]);
  });

  it('does nothing while notifications cannot be initialised, and retries on the next call', async () => {
    const services = prepare({ deposits: 41 });
    services.notifications.failure = new Error('no channel');

    await AgentAlerts.announce(3, 42, 0, 0);
    // The announcement returns before it touches the seen values. Had it stored 42 here, the retry
    // below would find nothing new and the deposit would go unannounced.
    expect(seenValues(services)).toEqual(['41', null]);
    expect(debug).toHaveBeenCalledWith('AgentAlerts.init: ', services.notifications.failure);

    // The failed attempt cleared its pending promise, so this call initialises again and then
    // finds 42 above 41.
    services.notifications.failure = null;
    await AgentAlerts.announce(3, 42, 0, 0);
    expect(services.notifications.shown).toEqual([DEPOSIT]);
  });
});

describe('starting and stopping', () => {
  it('asks for the right to post and registers the 15-minute task, keeping an existing one', async () => {
    const services = prepare();
    // Stands for a task still registered from an earlier run; starting must not replace its 60
    // minutes with 15.
    await services.backgroundTasks.register('koravel.site_queue_check', { intervalMinutes: 60 });

    await AgentAlerts.startForSiteAgent();

    expect(services.notifications.initialized).toBe(true);
    expect(services.notifications.permissionAsked).toBe(1);
    expect(services.backgroundTasks.handlers.has('koravel.site_queue_check')).toBe(true);
    expect(services.backgroundTasks.registered.get('koravel.site_queue_check')).toBe(60);

    // With no registration left to keep, the next start applies its own interval.
    await services.backgroundTasks.unregister('koravel.site_queue_check');
    await AgentAlerts.startForSiteAgent();
    expect(services.backgroundTasks.registered.get('koravel.site_queue_check')).toBe(15);
  });

  it('logs a scheduler that refuses, and the foreground path still announces', async () => {
    const services = prepare({ deposits: 41 });
    const refusal = new Error('Background tasks are not available in the browser');
    // Spreading a class instance copies its own fields but not its prototype methods, so the
    // methods are written out here.
    const refusing: BackgroundTasks = {
      ...services.backgroundTasks,
      define: () => undefined,
      register: () => Promise.reject(refusal),
      unregister: async () => undefined,
      isAvailable: async () => false,
    };
    // The notification service stays the same object, so what is posted can still be read from
    // services.notifications.
    AgentAlerts.bindServices({ ...services, backgroundTasks: refusing });

    await expect(AgentAlerts.startForSiteAgent()).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith('AgentAlerts.start: ', refusal);

    // The refusal came after the notification service was initialised, so announcing still works
    // without a scheduler.
    await AgentAlerts.announce(3, 42, 0, 0);
    expect(services.notifications.shown).toEqual([DEPOSIT]);
  });

  it('cancels the task and forgets the baseline, whatever fails on the way', async () => {
    const services = prepare({ deposits: 41, withdrawals: 8 });
    // Registers the task first, so that the empty registry checked after the stop means something.
    await AgentAlerts.startForSiteAgent();
    const failingTasks: BackgroundTasks = {
      ...services.backgroundTasks,
      define: () => undefined,
      register: async () => undefined,
      unregister: () => Promise.reject(new Error('scheduler gone')),
      isAvailable: async () => true,
    };

    await AgentAlerts.stop();
    expect(services.backgroundTasks.registered.size).toBe(0);
    expect(seenValues(services)).toEqual([null, null]);

    // Puts a baseline back for the second stop, whose unregister rejects. Each step of the stop
    // catches its own failure, so the seen values must still be removed.
    services.preferences.values.set('koravel.alert_seen_deposits', '41');
    AgentAlerts.bindServices({ ...services, backgroundTasks: failingTasks });
    await expect(AgentAlerts.stop()).resolves.toBeUndefined();
    expect(seenValues(services)).toEqual([null, null]);
  });
});

describe('the background check', () => {
  let server: TestBackEnd;
  // A server per test keeps the request counts and prepared answers of one test out of the next.
  beforeEach(async () => {
    server = await startTestBackEnd();
  });
  afterEach(() => server.close());

  // Services as the background process finds them for a signed-in agent. The saved address has the
  // last seven characters of the server's base URL cut off and a slash added, yet the expected
  // request path still starts with /api/v1, which shows the normalising at work. The default
  // baselines sit one below the ids most answers use, 42 and 9.
  function signedIn(seen = { deposits: 41, withdrawals: 8 }): Prepared {
    const services = prepare(seen);
    services.secureStorage.values.set('koravel.token', 'tok-bg');
    // Saved the way an operator may type it; the check normalises it as start-up does.
    services.preferences.values.set('koravel.api_base_url', `${server.baseUrl.slice(0, -7)}/`);
    return services;
  }

  it('loads the counters with the stored token and announces them', async () => {
    const services = signedIn();
    // The fraction checks that ids are cut to whole numbers: 42.9 is stored as 42.
    server.on('GET /agents/site/deposits', {
      json: { pending: 3, last_deposit_id: 42.9, last_withdrawal_id: 9, pending_withdrawals: 2 },
    });

    await expect(AgentAlerts.checkOnce()).resolves.toBe(true);

    // Exactly one request: with no low-float level saved, the float check does not read the
    // profile.
    expect(server.requests).toEqual([
      expect.objectContaining({
        path: '/api/v1/agents/site/deposits',
        query: {},
        authorization: 'Bearer tok-bg',
      }),
    ]);
    expect(services.notifications.shown).toEqual([DEPOSIT, WITHDRAWAL]);
    expect(seenValues(services)).toEqual(['42', '9']);
  });

  it('counts missing counters and an empty body as 0', async () => {
    const services = signedIn();
    server.on('GET /agents/site/deposits', { json: undefined });
    await expect(AgentAlerts.checkOnce()).resolves.toBe(true);
    // 0 is below 41 and 8, so nothing is new, but the baseline still drops to 0.
    expect(seenValues(services)).toEqual(['0', '0']);
  });

  it.each([
    ['a counter sent as text', { json: { pending: '3', last_deposit_id: 42 } }],
    ['a counter sent as null', { json: { pending: 3, last_deposit_id: null } }],
    ['an answer that is a list', { json: [{ pending: 3 }] }],
    ['an answer that is not JSON', { raw: 'maintenance' }],
    ['an error status', { status: 500, json: { pending: 3, last_deposit_id: 42 } }],
    ['a refused token', { status: 401, json: {} }],
  ])('fails quietly on %s: nothing posted, seen values kept', async (_, answer) => {
    const services = signedIn();
    server.on('GET /agents/site/deposits', answer);
    // The same failure is seen from both sides: checkOnce rejects, while the handler turns that
    // into a success for the scheduler. In the refused-token row the first call already drops the
    // token, so the handler then returns true without a request.
    const handler = AgentAlerts.backgroundCheck(services);

    await expect(AgentAlerts.checkOnce()).rejects.toThrow();
    await expect(handler()).resolves.toBe(true);

    expect(services.notifications.shown).toEqual([]);
    expect(seenValues(services)).toEqual(['41', '8']);
  });

  it('drops a refused token, so later runs send nothing until a new sign-in', async () => {
    const services = signedIn();
    server.on('GET /agents/site/deposits', { status: 401, json: { error: 'Session ended' } });
    const handler = AgentAlerts.backgroundCheck(services);

    await expect(handler()).resolves.toBe(true);
    expect(services.secureStorage.values.has('koravel.token')).toBe(false);
    // This run finds no token and stops before building a client, which keeps the request count at
    // 1.
    await handler();
    expect(server.requests).toHaveLength(1);

    services.secureStorage.values.set('koravel.token', 'tok-next');
    server.on('GET /agents/site/deposits', { json: { pending: 3, last_deposit_id: 42 } });
    await handler();
    // Three runs but two requests, one for each token.
    expect(server.requests.map((request) => request.authorization)).toEqual([
      'Bearer tok-bg',
      'Bearer tok-next',
    ]);
  });

  it('keeps the token of a sign-in made while a refused check was on its way', async () => {
    const services = signedIn();
    // The answer function stores the new token while the request with the old one is still open.
    // The refusal concerns tok-bg, so tok-next, which no longer equals it, must stay.
    server.on('GET /agents/site/deposits', () => {
      services.secureStorage.values.set('koravel.token', 'tok-next');
      return { status: 401, json: {} };
    });
    await expect(AgentAlerts.checkOnce()).rejects.toThrow();
    expect(services.secureStorage.values.get('koravel.token')).toBe('tok-next');
  });

  it('reports success without a network too', async () => {
    const services = signedIn();
    services.preferences.values.set('koravel.api_base_url', await deadBaseUrl());
    await expect(AgentAlerts.backgroundCheck(services)()).resolves.toBe(true);
    // The announcement is not reached when the counters cannot be loaded, so the next run that
    // gets through can still report deposit 42.
    expect(seenValues(services)).toEqual(['41', '8']);
  });

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
  ])('sends nothing with %s in the protected storage', async (_, token) => {
    const services = signedIn();
    if (token === undefined) services.secureStorage.values.delete('koravel.token');
    else services.secureStorage.values.set('koravel.token', token);
    // A token in the plain preferences is not the agent's: it is never stored there.
    services.preferences.values.set('koravel.token', 'tok-plain');

    // Being signed out counts as a successful check, not a failure, so the promise resolves.
    await expect(AgentAlerts.checkOnce()).resolves.toBe(true);
    expect(server.requests).toEqual([]);
  });

  it('defines a handler that binds the background services and runs the check', async () => {
    const services = signedIn();
    server.on('GET /agents/site/deposits', { json: { pending: 3, last_deposit_id: 42 } });
    AgentAlerts.defineBackgroundTask(services);
    // The foreground had bound something else; the background run must use its own services.
    prepare();

    // If the handler kept the foreground binding, it would find no token there, return true and
    // post nothing; the notification below is what proves the rebinding.
    const handler = services.backgroundTasks.handlers.get('koravel.site_queue_check');
    await expect(handler?.()).resolves.toBe(true);
    expect(services.notifications.shown).toEqual([DEPOSIT]);
  });

  it.each([
    ['the saved language', 'bn', ['en-US'], 'আপনার নম্বরে নতুন জমা', 'অপেক্ষায় 3টি।'],
    ["the phone's language on a first start", null, ['hi-IN'], 'आपके नंबर पर नया जमा', '3 बाकी।'],
  ])('writes in %s, with Latin digits', async (_, saved, phone, title, ending) => {
    const services = signedIn();
    // Without a saved language the key stays absent, and the phone's list decides.
    if (saved !== null) services.preferences.values.set('koravel.language', saved);
    server.on('GET /agents/site/deposits', { json: { pending: 3, last_deposit_id: 42 } });
    const handler = AgentAlerts.backgroundCheck({
      ...services,
      localization: new MemoryLocalization(phone),
    });
    try {
      await expect(handler()).resolves.toBe(true);
    } finally {
      // The handler changed the language for the whole module; without this, later tests would get
      // their texts in Bengali or Hindi.
      applyLanguage('en');
    }
    const [shown] = services.notifications.shown;
    expect(shown?.title).toBe(title);
    expect(shown?.body.endsWith(ending)).toBe(true);
  });
});
