// How the long lists draw in Chromium: the history, the site queue and the statistics with 50, 500
// and 5,000 entries, each opened from the home page by a tap, and a scroll through 5,000 history
// entries with every frame timed. The long answers are the page's own: the bench answers the
// history and queue reads itself (the back end's history holds at most 100), so the figures are the
// app's drawing alone.
//
// `npx tsx bench/lists.ts` on its own measures the web build in dist/.
import { join } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { buildSandbox } from '../sandbox/server';

import { ROOT } from './exports';
import { chromiumPath, median } from './startup';

export const LIST_SIZES = (process.env.BENCH_LIST_SIZES ?? '50,500,5000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_LIST_RUNS ?? 5);

export type ListScreen = 'history' | 'site queue' | 'statistics';

export interface ListDraw {
  readonly screen: ListScreen;
  readonly entries: number;
  /** Median ms from the tap to the frame after the screen's first entry is there. */
  readonly medianMs: number;
  readonly runsMs: readonly number[];
}

export interface ScrollTrace {
  readonly entries: number;
  readonly frames: number;
  readonly longestFrameMs: number;
  readonly framesOver50Ms: number;
  /** How far the list moved: a trace of a list that did not scroll would say nothing. */
  readonly scrolledPx: number;
}

export interface ListsResult {
  readonly draws: readonly ListDraw[];
  readonly scroll: ScrollTrace;
}

function history(count: number, now: number): unknown[] {
  return Array.from({ length: count }, (_, i) => ({
    id: count - i,
    kind: i % 3 === 0 ? 'withdraw' : 'deposit',
    amount: 100 + (i % 50) * 10,
    currency: 'BDT',
    player_account: `61877${String(10000 + i)}`,
    // One working day, newest first.
    created_at: new Date(now - i * Math.floor(36_000_000 / count)).toISOString(),
  }));
}

function deposits(count: number, now: number): unknown {
  return {
    pending: count,
    pending_withdrawals: 0,
    last_deposit_id: count,
    last_withdrawal_id: 0,
    items: Array.from({ length: count }, (_, i) => ({
      id: count - i,
      request_code: `DEP-${count - i}`,
      amount: 250 + i,
      currency: 'BDT',
      user_reference: `TX-${i}`,
      player_id: '6187776860',
      username: 'rahim_k',
      method_name: 'bKash',
      deposit_account: '01711000000',
      created_at: new Date(now - i * 60_000).toISOString(),
    })),
    methods: [],
  };
}

// In-page code goes in as text: the bench's own transpiler would name its functions with a helper
// the page does not have.
const TIMED_TAP = `async ({ tap, ready }) => {
  const find = (label) =>
    Array.from(document.querySelectorAll('[aria-label], [role="tab"]')).find(
      (element) =>
        (element.getAttribute('aria-label') ?? '').toLowerCase().endsWith(label.toLowerCase()) ||
        element.textContent === label,
    );
  const control = find(tap);
  if (!control) throw new Error('no control named ' + tap);
  const start = performance.now();
  control.click();
  await new Promise((resolve, reject) => {
    const check = () => {
      if (document.body.innerText.includes(ready)) resolve();
      else if (performance.now() - start > 20000) reject(new Error('never showed ' + ready));
      else requestAnimationFrame(check);
    };
    check();
  });
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  return performance.now() - start;
}`;

const FRAME_CLOCK = `(() => {
  const frames = [];
  window.benchFrames = frames;
  let last = performance.now();
  const tick = (at) => {
    frames.push(at - last);
    last = at;
    if (frames.length < 100000) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** The ms from tapping the control named `tap` to the frame after `ready` is on the page. */
async function timedTap(page: Page, tap: string, ready: string): Promise<number> {
  const run = await page.evaluateHandle(TIMED_TAP);
  const ms = await page.evaluate(
    ([fn, args]) => (fn as unknown as (a: unknown) => Promise<number>)(args),
    [run, { tap, ready }] as const,
  );
  await run.dispose();
  return ms;
}

export async function measureLists(webDir = join(ROOT, 'dist')): Promise<ListsResult> {
  const sandbox = await buildSandbox({
    db: ':memory:',
    seed: 'demo',
    webDir,
    arrivals: false,
    appVersion: 0,
  });
  const url = await sandbox.listen(0, '127.0.0.1');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run', '--disable-sync'],
  });
  try {
    const signIn = await fetch(`${url}/api/v1/agents/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'site.agent', password: 'koravel-site' }),
    });
    const { token } = (await signIn.json()) as { token: string };
    const draws: ListDraw[] = [];
    let scroll: ScrollTrace | null = null;
    for (const entries of LIST_SIZES) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.addInitScript((saved) => {
        window.sessionStorage.setItem('koravel.token', saved);
      }, token);
      const now = Date.now();
      const historyBody = JSON.stringify({ items: history(entries, now) });
      const queueBody = JSON.stringify(deposits(entries, now));
      await context.route('**/api/v1/agents/transactions*', (route) =>
        route.fulfill({ contentType: 'application/json', body: historyBody }),
      );
      await context.route('**/api/v1/agents/site/deposits*', (route) =>
        route.fulfill({ contentType: 'application/json', body: queueBody }),
      );
      const page = await context.newPage();
      const open = async () => {
        await page.goto(`${url}/home`);
        await page.getByText('Recent transactions').waitFor();
      };
      const times: Record<ListScreen, number[]> = {
        history: [],
        'site queue': [],
        statistics: [],
      };
      // One warm-up round is thrown away: it pays for loading the screens' code.
      for (let round = -1; round < RUNS; round++) {
        await open();
        const h = await timedTap(page, 'Open history', 'TODAY');
        await open();
        const q = await timedTap(page, 'Open site payments', `DEP-${entries}`);
        await open();
        const s = await timedTap(page, 'Statistics', 'Daily Desk Turnover');
        if (round >= 0) {
          times.history.push(h);
          times['site queue'].push(q);
          times.statistics.push(s);
        }
      }
      for (const screen of Object.keys(times) as ListScreen[]) {
        draws.push({ screen, entries, medianMs: median(times[screen]), runsMs: times[screen] });
      }
      if (entries === LIST_SIZES[LIST_SIZES.length - 1]) {
        await open();
        await timedTap(page, 'Open history', 'TODAY');
        scroll = await scrollTrace(page, entries);
      }
      await context.close();
    }
    if (!scroll) throw new Error('no scroll trace');
    return { draws, scroll };
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

/** Scrolls the history down with the wheel for about 3 s, timing every frame meanwhile. */
async function scrollTrace(page: Page, entries: number): Promise<ScrollTrace> {
  await page.mouse.move(195, 500);
  await page.evaluate(FRAME_CLOCK);
  for (let i = 0; i < 60; i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
  const frames = (await page.evaluate('window.benchFrames')) as number[];
  const scrolledPx = (await page.evaluate(
    `Math.max(...Array.from(document.querySelectorAll('[role="region"]')).map((e) => e.scrollTop))`,
  )) as number;
  const timed = frames.slice(1);
  return {
    entries,
    frames: timed.length,
    longestFrameMs: Math.max(...timed),
    framesOver50Ms: timed.filter((ms) => ms > 50).length,
    scrolledPx,
  };
}

if (process.argv[1]?.endsWith('lists.ts')) {
  measureLists()
    .then((result) => console.log(JSON.stringify(result, null, 2)))
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
