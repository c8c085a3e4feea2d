// Site desk scenarios: desks, players and queue items of their own, made through the sandbox's
// test endpoints, so no other spec's changes to the demo data matter here.
import {
  expect,
  type APIRequestContext,
  type APIResponse,
  type BrowserContext,
  type Page,
} from '@playwright/test';

import { setDeskPin, gotoUnlocked } from './lock';

const API = '/api/v1';
const PASSWORD = 'koravel-site-e2e';

let made = 0;
/** A name no other test of this run uses. */
function unique(prefix: string): string {
  made += 1;
  return `${prefix}${Date.now().toString(36)}${made}`;
}

async function ok<T>(answer: Promise<APIResponse>): Promise<T> {
  const response = await answer;
  expect(response.ok(), `${response.url()} answered ${response.status()}`).toBe(true);
  return (await response.json()) as T;
}

export interface SiteDesk {
  readonly username: string;
  readonly password: string;
  /** The desk's numbers, in the order the back end lists them. */
  readonly depositNumber: string;
  readonly withdrawalNumber: string;
}

/** A site agent with a float, a deposit number, a withdrawal number and one switched off. */
export async function createSiteDesk(
  request: APIRequestContext,
  balance: number,
): Promise<SiteDesk> {
  const username = unique('site.e2e.');
  const digits = String(Date.now()).slice(-6) + String(made).padStart(2, '0');
  const depositNumber = `0171${digits}`;
  const withdrawalNumber = `0181${digits}`;
  await ok(
    request.post(`${API}/sandbox/agents`, {
      data: {
        username,
        password: PASSWORD,
        agent_kind: 'site',
        currency: 'BDT',
        balance,
        numbers: [
          { method: 'bKash', account: depositNumber, role: 'deposits' },
          { method: 'Nagad', account: withdrawalNumber, role: 'withdrawals' },
          { method: 'Upay', account: `0191${digits}`, role: 'both', is_active: false },
        ],
      },
    }),
  );
  return { username, password: PASSWORD, depositNumber, withdrawalNumber };
}

export interface TestPlayer {
  readonly account_id: string;
  readonly username: string;
}

export async function createPlayer(
  request: APIRequestContext,
  desk: SiteDesk,
  balance: number,
  prefix = 'player_',
): Promise<TestPlayer> {
  const username = unique(prefix);
  const account_id = `9${String(Date.now()).slice(-8)}${String(made).padStart(3, '0')}`;
  await ok(
    request.post(`${API}/sandbox/players`, {
      data: { account_id, username, currency: 'BDT', balance, served_by: [desk.username] },
    }),
  );
  return { account_id, username };
}

/** A player's payment lands on the desk's deposit number; gives the queue item's id. */
export async function arriveDeposit(
  request: APIRequestContext,
  desk: SiteDesk,
  player: TestPlayer,
  amount: number,
  userReference: string,
): Promise<number> {
  const { id } = await ok<{ id: number }>(
    request.post(`${API}/sandbox/site-deposits`, {
      data: {
        agent: desk.username,
        player: player.account_id,
        amount,
        user_reference: userReference,
      },
    }),
  );
  return id;
}

/** A player asks to be paid out to `payTo`; the amount leaves the wallet at once. */
export async function arriveWithdrawal(
  request: APIRequestContext,
  desk: SiteDesk,
  player: TestPlayer,
  amount: number,
  payTo: string,
): Promise<number> {
  const { id } = await ok<{ id: number }>(
    request.post(`${API}/sandbox/site-withdrawals`, {
      data: { agent: desk.username, player: player.account_id, amount, pay_to: payTo },
    }),
  );
  return id;
}

export async function walletOf(request: APIRequestContext, player: TestPlayer): Promise<number> {
  const { balance } = await ok<{ balance: number }>(
    request.get(`${API}/sandbox/players/${player.account_id}`),
  );
  return balance;
}

/** The desk as the back end sees it, through a sign-in of its own beside the page's. */
export class DeskApi {
  private constructor(
    private readonly request: APIRequestContext,
    private readonly token: string,
  ) {}

  static async signIn(request: APIRequestContext, desk: SiteDesk): Promise<DeskApi> {
    const { token } = await ok<{ token: string }>(
      request.post(`${API}/agents/login`, {
        data: { username: desk.username, password: desk.password },
      }),
    );
    return new DeskApi(request, token);
  }

  private get headers() {
    return { authorization: `Bearer ${this.token}` };
  }

  async float(): Promise<number> {
    const me = await ok<{ koravel_balance: number }>(
      this.request.get(`${API}/agents/me`, { headers: this.headers }),
    );
    return me.koravel_balance;
  }

  async deposit(id: number, status: string): Promise<Record<string, unknown> | undefined> {
    const { items } = await ok<{ items: Record<string, unknown>[] }>(
      this.request.get(`${API}/agents/site/deposits?status=${status}`, { headers: this.headers }),
    );
    return items.find((item) => item['id'] === id);
  }

  async withdrawal(id: number, status: string): Promise<Record<string, unknown> | undefined> {
    const { items } = await ok<{ items: Record<string, unknown>[] }>(
      this.request.get(`${API}/agents/site/withdrawals?status=${status}`, {
        headers: this.headers,
      }),
    );
    return items.find((item) => item['id'] === id);
  }
}

/** Forces the next answer of `route` (a sandbox fault name) to `status` with `error`. */
export async function forceStatusOnce(
  request: APIRequestContext,
  route: string,
  status: number,
  error: string,
): Promise<void> {
  await ok(
    request.put(`${API}/sandbox/faults`, {
      data: { status: { [route]: { status, error, times: 1 } } },
    }),
  );
}

/** Drops the switch again, whether or not it was used: the sandbox is shared with other specs. */
export async function clearStatus(request: APIRequestContext, route: string): Promise<void> {
  await ok(request.put(`${API}/sandbox/faults`, { data: { status: { [route]: null } } }));
}

export interface PostedNotification {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
}

declare global {
  interface Window {
    __postedNotifications?: PostedNotification[];
  }
}

/**
 * Grants the page the right to notify, and records every `Notification` it constructs: headless
 * Chromium shows nothing, so the page's own calls are what the test can see.
 */
export async function recordNotifications(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['notifications']);
  await context.addInitScript(() => {
    const Original = window.Notification;
    if (typeof Original !== 'function') return;
    const posted: PostedNotification[] = [];
    window.__postedNotifications = posted;
    class Recorded extends Original {
      constructor(title: string, options?: NotificationOptions) {
        posted.push({ title, body: options?.body ?? '', tag: options?.tag ?? '' });
        super(title, options);
      }
    }
    Object.defineProperty(window, 'Notification', {
      value: Recorded,
      configurable: true,
      writable: true,
    });
  });
}

export async function postedNotifications(page: Page): Promise<PostedNotification[]> {
  return page.evaluate(() => window.__postedNotifications ?? []);
}

/** Signs in on the login page, lands on the home tab, then opens the site queue at `location`. */
export async function openQueueAs(page: Page, desk: SiteDesk, location: string): Promise<void> {
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'Username' }).fill(desk.username);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(desk.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await setDeskPin(page);
  // A new page load: the saved sign-in is restored, locked, and the queue screen opens on its own.
  await gotoUnlocked(page, location);
  await expect(page.getByRole('heading', { name: 'Site payments' })).toBeVisible();
}

/** The money text of the app: grouped by no-break spaces, two decimals, the taka sign. */
export function taka(amount: number): string {
  const [whole, cents] = amount.toFixed(2).split('.');
  return `${(whole ?? '0').replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0')}.${cents ?? '00'}\u00a0৳`;
}
