// The sign-in token must stay in the protected storage and in the Authorization header, and the
// desk PIN nowhere but as its hash beside it: a working day at the desk through the app's own
// container (sign-in and PIN set-up, desk operations, site queue, background alert check, failures,
// wrong PINs, a 401 sign-out, a restart that restores the sign-in and is unlocked, a wrong
// password) must leave the token, the PIN and its hash nowhere in the console output, the plain
// preferences, the errors handed to the screens, the notifications posted by both alert paths, or
// the sandbox's own request log.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { format, inspect } from 'node:util';

import { AgentAlerts } from '@/state/agentAlerts';
import { ApiConfig } from '@/core/config';
import { newDepositRequestId } from '@/state/money/depositPolicy';
import { MemoryBackgroundTasks } from '@/platform/backgroundTasks/memory';
import { memoryServices } from '@/platform/memory';
import { MemoryNotifications } from '@/platform/notifications/memory';
import { MemoryPreferences } from '@/platform/preferences/memory';
import { MemorySecureStorage } from '@/platform/secureStorage/memory';
import type { PlatformServices } from '@/platform/types';
import { AppContainer } from '@/state/providers';
import { until } from '@/state/testBackEnd';

import { recordFigures } from './figures';

const ROOT = join(__dirname, '..', '..');
const TSX = join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const DESK = { username: 'site.agent', password: 'koravel-site' };
const PIN = '258013';

let child: ChildProcess;
let url = '';
/**
 * Raw chunks in order of arrival. A chunk may end in the middle of a line, so readers join them
 * all before matching or splitting.
 */
const sandboxLog: string[] = [];

beforeAll(async () => {
  child = spawn(process.execPath, [TSX, join(__dirname, 'loggedSandbox.ts')], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered before `look`, and listeners run in the order they were added, so a chunk is
  // already in `sandboxLog` when `look` searches it. This one stays on for the whole test.
  const take = (chunk: Buffer) => sandboxLog.push(chunk.toString('utf8'));
  child.stdout?.on('data', take);
  child.stderr?.on('data', take);
  await new Promise<void>((resolve, reject) => {
    // Shorter than the hook's own 30 seconds, so a sandbox that hangs is reported with this
    // message and not as a general Jest timeout.
    const timer = setTimeout(() => reject(new Error('the logged sandbox did not start')), 25_000);
    const look = () => {
      const match = /SANDBOX_URL (\S+)/.exec(sandboxLog.join(''));
      if (!match?.[1]) return;
      clearTimeout(timer);
      child.stdout?.off('data', look);
      url = match[1];
      resolve();
    };
    child.stdout?.on('data', look);
    // Covers a child that dies before it prints its address. After `resolve` the promise is
    // settled, so the normal exit at the end of the test changes nothing here.
    child.once('exit', (code) => reject(new Error(`the logged sandbox ended (${code})`)));
  });
}, 30_000);

afterAll(async () => {
  // A child that has already exited will not emit `exit` again, and waiting for it would hang. For
  // a running one the listener goes on before the signal, so the event can't be missed.
  if (child.exitCode === null) {
    const ended = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await ended;
  }
});

/**
 * Drives the sandbox's control routes with the test's own fetch, outside the app. The answer's
 * status is not looked at, so a refused call shows up only in a later wait or expectation.
 */
async function control(method: string, path: string, body?: unknown): Promise<void> {
  await fetch(`${url}/api/v1/sandbox${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

describe('secrets during a store-level journey', () => {
  it('the token appears in no console output, preference, error, notification or sandbox log line', async () => {
    const printed: string[] = [];
    for (const method of ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const) {
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        printed.push(
          format(
            ...args.map((arg) => (typeof arg === 'string' ? arg : inspect(arg, { depth: 12 }))),
          ),
        );
      });
    }
    for (const stream of [process.stdout, process.stderr]) {
      const write = stream.write.bind(stream);
      jest.spyOn(stream, 'write').mockImplementation((chunk: unknown, ...rest: unknown[]) => {
        printed.push(String(chunk));
        return (write as (chunk: unknown, ...rest: unknown[]) => boolean)(chunk, ...rest);
      });
    }

    const secure = new MemorySecureStorage();
    const preferences = new MemoryPreferences({ 'koravel.api_base_url': url });
    const notifications = new MemoryNotifications();
    const backgroundTasks = new MemoryBackgroundTasks();
    const services: PlatformServices = memoryServices({
      secureStorage: secure,
      preferences,
      notifications,
      backgroundTasks,
    });
    const tokens = new Set<string>();
    // Every stored PIN hash, and its key alone, which must not leak in part either.
    const hashes = new Set<string>();
    const setPin = async (container: AppContainer) => {
      const lock = container.deskLock;
      await until(() => lock.state.get().status === 'setup', 'the PIN set-up');
      expect(await lock.setUp(PIN, PIN)).toBeNull();
      const hash = secure.values.get('koravel.pin_hash') ?? '';
      hashes.add(hash);
      hashes.add(hash.split('$')[3] ?? hash);
    };
    const raised: string[] = [];
    const errorsShown: string[] = [];
    const attempt = async (run: () => Promise<unknown>) => {
      try {
        await run();
      } catch (error) {
        raised.push(inspect(error, { depth: 12 }));
      }
    };
    const open = async () => {
      const container = new AppContainer(services, new ApiConfig(`${url}/api/v1`));
      const store = container.agentStore;
      await until(() => !store.state.get().booting, 'the start-up restore');
      store.state.subscribe(() => {
        const { token, error } = store.state.get();
        if (token) tokens.add(token);
        if (error) errorsShown.push(error);
      });
      return { container, store };
    };

    // A day: sign in, work the desk and the queue, meet failures, lose the session.
    const first = await open();
    const { store } = first;
    expect(await store.login(DESK.username, DESK.password, true)).toBe(true);
    await setPin(first.container);
    await attempt(() => first.container.deskLock.verify('000001'));
    expect((await first.container.deskLock.verify(PIN)).kind).toBe('right');
    const queue = first.container.siteQueue;
    await attempt(() => store.lookupPlayer('rahim_k'));
    const deposit = await store.depositToPlayer('6187776860', newDepositRequestId(), 25);
    await attempt(() => store.reverseDeposit(deposit.cashier_txn_id));
    await attempt(() => store.reverseDeposit(deposit.cashier_txn_id));
    await attempt(() => store.lookupWithdraw('000000', '6187776860'));
    await attempt(() => queue.refresh());
    // Payments arriving after the queue's first load are announced: by the foreground poll, then
    // by the background check.
    await control('POST', '/site-deposits', {
      agent: DESK.username,
      player: 'rahim_k',
      amount: 40,
    });
    await attempt(() => queue.refresh());
    await until(() => notifications.shown.length >= 1, 'the foreground notification');
    await attempt(() => queue.confirm(2).outcome);
    // A lost answer is settled by asking again with the same request id, so it raises nothing.
    await control('PUT', '/faults', { dropDepositAnswers: 1 });
    await attempt(() => store.depositToPlayer('6187776860', newDepositRequestId(), 30));
    await control('PUT', '/faults', {
      status: { '/agents/site/deposits': { status: 500, error: 'Down for a moment', times: 2 } },
    });
    await attempt(() => queue.refresh());
    await until(() => backgroundTasks.handlers.has(AgentAlerts.taskName), 'the alert task');
    const backgroundCheck = backgroundTasks.handlers.get(AgentAlerts.taskName);
    await backgroundCheck?.();
    await control('POST', '/site-withdrawals', {
      agent: DESK.username,
      player: 'rahim_k',
      amount: 15,
    });
    await backgroundCheck?.();
    await until(() => notifications.shown.length >= 2, 'the background notification');
    await control('PATCH', `/agents/${DESK.username}`, { status: 'suspended' });
    await attempt(() => store.refresh());
    await until(() => !store.state.get().isAuthenticated, 'the sign-out after a 401');
    await backgroundCheck?.();
    await control('PATCH', `/agents/${DESK.username}`, { status: 'active' });
    await control('DELETE', '/faults');

    // Next morning: a wrong password first, then the saved sign-in restored after a restart.
    expect(await store.login(DESK.username, 'not-the-password', true)).toBe(false);
    expect(await store.login(DESK.username, DESK.password, true)).toBe(true);
    await setPin(first.container);
    first.container.dispose();
    const second = await open();
    expect(second.store.state.get().isAuthenticated).toBe(true);
    const lock = second.container.deskLock;
    await until(() => lock.state.get().status === 'locked', 'the lock on start');
    await attempt(() => lock.unlock('000002'));
    expect((await lock.unlock(PIN)).kind).toBe('right');
    await attempt(() => second.store.refresh());
    await backgroundCheck?.();
    await second.store.logout();
    second.container.dispose();
    // The sandbox's log is written as it goes; give the last lines a moment.
    await new Promise((resolve) => setTimeout(resolve, 200));
    jest.restoreAllMocks();

    const secrets = [...tokens, DESK.password, PIN, ...hashes];
    const containing = (texts: readonly string[]) =>
      texts.filter((text) => secrets.some((secret) => text.includes(secret))).length;
    const prefs = [...preferences.values].map(([key, value]) => `${key}=${value}`);
    const log = sandboxLog
      .join('')
      .split('\n')
      .filter((line) => line.trim() !== '');
    const places: [string, readonly string[]][] = [
      ['console and standard output lines', printed],
      ['preference entries', prefs],
      ['errors raised to the screens (inspected)', raised],
      ['error texts in the desk state', errorsShown],
      ['notifications posted', notifications.shown.map((n) => `${n.title} ${n.body}`)],
      ['sandbox log lines', log],
    ];

    recordFigures('7-secrets', {
      title: 'Secrets (store-level journey)',
      order: 7,
      figures: [
        ['sign-in tokens issued', tokens.size],
        ['desk PINs set', hashes.size / 2],
        ...places.map(([place, texts]): [string, string] => [
          place,
          `${texts.length} checked, ${containing(texts)} with a token, password, PIN or its hash`,
        ]),
      ],
      lost: places.reduce((sum, [, texts]) => sum + containing(texts), 0),
    });

    // The journey must have produced something to look at, or the check proves nothing.
    expect(tokens.size).toBeGreaterThanOrEqual(2);
    expect(log.filter((line) => line.includes('/api/v1/agents/')).length).toBeGreaterThan(10);
    expect(raised.length).toBeGreaterThanOrEqual(2);
    expect(notifications.shown.map((n) => n.id)).toEqual(expect.arrayContaining([1, 2]));
    expect(secure.values.has('koravel.token')).toBe(false);
    expect(hashes.size).toBe(4);
    expect(secure.values.has('koravel.pin_hash')).toBe(false);
    for (const [place, texts] of places) expect([place, containing(texts)]).toEqual([place, 0]);
  }, 60_000);
});
