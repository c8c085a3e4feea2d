// Lighthouse (mobile, simulated throttling: its defaults) on a web build as the sandbox serves it:
// the login page as a new visitor sees it, the home tab of a signed-in desk, and the hello-world's
// page as the floor the toolchain sets on this machine. Each page is run several times in a fresh
// browser context and the median score kept: one run on a shared machine wobbles.
import type { Flags, Result } from 'lighthouse';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';

import { DEMO_SIGN_INS } from '../sandbox/seed';
import { buildSandbox } from '../sandbox/server';

import { chromiumPath, median } from './startup';

export interface LighthouseRun {
  readonly score: number;
  readonly fcpMs: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly cls: number;
  readonly speedIndexMs: number;
  readonly finalUrl: string;
  /** The audits that would save the most, largest first: "title (−1.2 s)". */
  readonly opportunities: readonly string[];
}

export type LighthousePage = '/' | '/login' | '/home';

export interface LighthouseResult {
  readonly build: string;
  readonly page: LighthousePage;
  readonly runs: readonly LighthouseRun[];
  readonly medianScore: number;
  /** The run whose score is the median: its metrics and opportunities are the ones printed. */
  readonly medianRun: LighthouseRun;
}

const FLAGS: Flags = { output: 'json', onlyCategories: ['performance'], logLevel: 'error' };

function numeric(lhr: Result, audit: string): number {
  return lhr.audits[audit]?.numericValue ?? NaN;
}

function opportunities(lhr: Result): string[] {
  const found: [string, number][] = [];
  for (const audit of Object.values(lhr.audits)) {
    const details = audit.details;
    if (details?.type !== 'opportunity') continue;
    const savingsMs = details.overallSavingsMs ?? 0;
    const savingsBytes = details.overallSavingsBytes ?? 0;
    if (savingsMs <= 0 && savingsBytes <= 0) continue;
    const parts = [];
    if (savingsMs > 0) parts.push(`−${(savingsMs / 1000).toFixed(1)} s`);
    if (savingsBytes > 0) parts.push(`${Math.round(savingsBytes / 1024)} KB`);
    found.push([`${audit.title} (${parts.join(', ')})`, savingsMs * 1e6 + savingsBytes]);
  }
  for (const id of ['font-display', 'layout-shifts', 'bootup-time', 'mainthread-work-breakdown']) {
    const audit = lhr.audits[id];
    if (audit && audit.score !== null && audit.score < 0.9 && audit.displayValue) {
      found.push([`${audit.title}: ${audit.displayValue}`, 0]);
    }
  }
  return found.sort((a, b) => b[1] - a[1]).map(([text]) => text);
}

async function runOnce(page: Page, url: string): Promise<LighthouseRun> {
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, FLAGS, undefined, page);
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
  return {
    score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
    fcpMs: numeric(lhr, 'first-contentful-paint'),
    lcpMs: numeric(lhr, 'largest-contentful-paint'),
    tbtMs: numeric(lhr, 'total-blocking-time'),
    cls: numeric(lhr, 'cumulative-layout-shift'),
    speedIndexMs: numeric(lhr, 'speed-index'),
    finalUrl: lhr.finalDisplayedUrl,
    opportunities: opportunities(lhr),
  };
}

// Signs the tab in the way a cashier does. The token lives in the tab's sessionStorage, which
// Lighthouse leaves alone (it clears caches, service workers and file systems), so the measured
// load of /home is a signed-in cold start.
async function signIn(page: Page, origin: string): Promise<void> {
  const desk = DEMO_SIGN_INS[0];
  await page.goto(`${origin}/login`);
  await page.locator('aria/Username[role="textbox"]').fill(desk.username);
  await page.locator('aria/Password[role="textbox"]').fill(desk.password);
  await page.locator('aria/Log in[role="button"]').click();
  await page.waitForFunction(() => location.pathname === '/home', { timeout: 30_000 });
}

async function measurePage(
  browser: Browser,
  origin: string,
  path: LighthousePage,
  runs: number,
): Promise<Omit<LighthouseResult, 'build'>> {
  const list: LighthouseRun[] = [];
  for (let i = 0; i < runs; i++) {
    // A context of its own: no remembered username, storage or cache from the run before.
    const context = await browser.createBrowserContext();
    try {
      const page = await context.newPage();
      if (path === '/home') await signIn(page, origin);
      const run = await runOnce(page, `${origin}${path}`);
      if (new URL(run.finalUrl).pathname !== path) {
        throw new Error(`Lighthouse on ${path} ended on ${run.finalUrl}`);
      }
      list.push(run);
    } finally {
      await context.close();
    }
  }
  const medianScore = median(list.map((run) => run.score));
  const sorted = [...list].sort((a, b) => a.score - b.score);
  const medianRun = sorted[Math.floor((sorted.length - 1) / 2)];
  if (!medianRun) throw new Error('no Lighthouse runs');
  return { page: path, runs: list, medianScore, medianRun };
}

/** Lighthouse on each page of the web build in `webDir`; "/home" is measured signed in. */
export async function measureLighthouse(
  build: string,
  webDir: string,
  pages: readonly LighthousePage[],
  runs: number,
): Promise<LighthouseResult[]> {
  const sandbox = await buildSandbox({
    db: ':memory:',
    seed: 'demo',
    webDir,
    faults: false,
    arrivals: false,
    appVersion: 0,
  });
  const origin = await sandbox.listen(0, '127.0.0.1');
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--no-sandbox',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
    ],
  });
  try {
    const results: LighthouseResult[] = [];
    for (const page of pages) {
      results.push({ build, ...(await measurePage(browser, origin, page, runs)) });
    }
    return results;
  } finally {
    await browser.close();
    await sandbox.close();
  }
}
