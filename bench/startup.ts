// Cold start of a web build in headless Chromium at phone size: from navigation to an interactive
// login page, timed inside the page so that no driver round trip lands in the figure.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

import { chromium, type Browser } from '@playwright/test';

import { buildSandbox } from '../sandbox/server';

/**
 * `login-form`: the "Log in" button is shown and the text fields are shown and enabled (the app
 * needs two of them), and React owns all of them: a pre-rendered page that the script has not
 * taken over yet is not interactive. `heading`: the page's first heading is shown, the stand-in
 * until the form exists.
 */
export type ReadyMarker = 'login-form' | 'heading';

export interface StartupRun {
  /** Navigation start to the marker, in ms. */
  readonly readyMs: number;
  /** The HTML document fully received. */
  readonly documentMs: number;
  /** The last script file fully received. */
  readonly scriptsMs: number;
  /** The first node drawn into the root element. */
  readonly firstDrawMs: number;
  /** The last font file fully received (0 when the page loads none). */
  readonly fontsMs: number;
  readonly fontFiles: number;
  /** Bytes of every file the page had loaded by the time it was ready (bodies as sent). */
  readonly bytes: number;
}

export interface StartupResult {
  readonly name: string;
  readonly runs: readonly StartupRun[];
  readonly median: StartupRun;
}

/**
 * Whether the build being measured has the sign-in form (its bundle holds the "Log in" text);
 * before the form existed the page's heading stood in for it.
 */
export function readyMarkerFor(webJs: readonly string[]): ReadyMarker {
  const hasForm = webJs.some((file) => /(['"`])Log in\1/.test(readFileSync(file, 'utf8')));
  return hasForm ? 'login-form' : 'heading';
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

interface Probe {
  marker: ReadyMarker;
  minFields: number;
}

// Runs in the page before any of its scripts. It checks after every DOM change and every frame, and
// keeps the first moment the marker holds. Kept as plain text: tsx would wrap a function's inner
// functions in a helper the page does not have.
function probeScript({ marker, minFields }: Probe): string {
  return `(() => {
  const marker = ${JSON.stringify(marker)};
  const minFields = ${JSON.stringify(minFields)};
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const reacts = (el) => Object.keys(el).some((key) => key.startsWith('__reactProps$'));
  const ready = () => {
    if (marker === 'heading') {
      return [...document.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6')].some(
        (el) => visible(el) && (el.textContent || '').trim() !== '');
    }
    // The button only has to be there: it stays disabled until both fields are filled in.
    const button = [...document.querySelectorAll('[role="button"], button')].find((el) =>
      visible(el) &&
      (el.getAttribute('aria-label') === 'Log in' || (el.textContent || '').trim() === 'Log in'));
    if (!button || !reacts(button)) return false;
    const fields = [...document.querySelectorAll('input, textarea')].filter(visible);
    return (
      fields.length >= minFields &&
      fields.every((el) => reacts(el) && !el.disabled && !el.readOnly)
    );
  };
  const check = () => {
    if (window.__benchFirstDraw === undefined && document.getElementById('root')?.firstChild) {
      window.__benchFirstDraw = performance.now();
    }
    if (window.__benchReady === undefined && ready()) window.__benchReady = performance.now();
  };
  new MutationObserver(check).observe(document, {
    subtree: true, childList: true, attributes: true, characterData: true,
  });
  const frame = () => {
    check();
    if (window.__benchReady === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
}

async function oneRun(browser: Browser, url: string, probe: Probe): Promise<StartupRun> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript({ content: probeScript(probe) });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as Record<string, unknown>).__benchReady !== undefined,
      undefined,
      { timeout: 60_000 },
    );
    // The probe reads the DOM; the page must also be ready in accessibility terms, as a test sees it.
    if (probe.marker === 'login-form') {
      await page.getByRole('button', { name: 'Log in' }).first().waitFor({ timeout: 5_000 });
      const fields = page.getByRole('textbox');
      for (let i = 0; i < probe.minFields; i++) {
        if (!(await fields.nth(i).isEnabled({ timeout: 5_000 }))) {
          throw new Error(`${url}: text field ${i + 1} is disabled once the page counts as ready`);
        }
      }
    } else {
      await page.getByRole('heading').first().waitFor({ timeout: 5_000 });
    }
    return await page.evaluate(() => {
      const w = window as unknown as Record<string, number>;
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const readyMs = w.__benchReady ?? NaN;
      const before = resources.filter((entry) => entry.responseEnd <= readyMs);
      const scripts = before.filter((entry) => /\.js(\?|$)/.test(entry.name));
      const fonts = before.filter((entry) => /\.(ttf|otf|woff2?)(\?|$)/.test(entry.name));
      return {
        readyMs,
        documentMs: nav.responseEnd,
        scriptsMs: Math.max(0, ...scripts.map((entry) => entry.responseEnd)),
        firstDrawMs: w.__benchFirstDraw ?? NaN,
        fontsMs: Math.max(0, ...fonts.map((entry) => entry.responseEnd)),
        fontFiles: fonts.length,
        bytes: before.reduce((sum, entry) => sum + entry.encodedBodySize, nav.encodedBodySize),
      };
    });
  } finally {
    await context.close();
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return NaN;
  return sorted.length % 2
    ? (sorted[mid] ?? NaN)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

function medianRun(runs: readonly StartupRun[]): StartupRun {
  return {
    readyMs: median(runs.map((r) => r.readyMs)),
    documentMs: median(runs.map((r) => r.documentMs)),
    scriptsMs: median(runs.map((r) => r.scriptsMs)),
    firstDrawMs: median(runs.map((r) => r.firstDrawMs)),
    fontsMs: median(runs.map((r) => r.fontsMs)),
    fontFiles: median(runs.map((r) => r.fontFiles)),
    bytes: median(runs.map((r) => r.bytes)),
  };
}

export interface StartupTarget {
  readonly name: string;
  readonly webDir: string;
  readonly marker: ReadyMarker;
  /** Text fields the login form must show enabled. */
  readonly minFields: number;
}

/**
 * Each build is served by its own sandbox (the same server code for both), and the runs alternate
 * between the builds so that a busy moment on the machine falls on both alike. One warm-up load
 * each is thrown away: it pays for the server's first file reads, not for the page.
 */
export async function measureStartup(
  targets: readonly StartupTarget[],
  runs: number,
): Promise<StartupResult[]> {
  const servers = await Promise.all(
    targets.map(async (target) => {
      const sandbox = await buildSandbox({
        db: ':memory:',
        seed: 'demo',
        webDir: target.webDir,
        faults: true,
        arrivals: false,
        appVersion: 0,
      });
      const url = await sandbox.listen(0, '127.0.0.1');
      return { target, sandbox, url };
    }),
  );
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
    ],
  });
  try {
    const results = servers.map(() => [] as StartupRun[]);
    for (let round = -1; round < runs; round++) {
      for (const [index, { target, url }] of servers.entries()) {
        const run = await oneRun(browser, `${url}/`, {
          marker: target.marker,
          minFields: target.minFields,
        });
        if (round >= 0) results[index]?.push(run);
      }
    }
    return servers.map(({ target }, index) => {
      const list = results[index] ?? [];
      return { name: target.name, runs: list, median: medianRun(list) };
    });
  } finally {
    await browser.close();
    await Promise.all(servers.map(({ sandbox }) => sandbox.close()));
  }
}
