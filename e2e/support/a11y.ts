// The checks run at every stop of the accessibility walks: axe-core's rules, the size of every
// touch target, and whether a figure or a label is cut, or a figure broken over lines, at a large
// text size.
import { mkdirSync, writeFileSync } from 'node:fs';

import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import axe from 'axe-core';

/**
 * Lets the overlays' slide and fade come to rest, so nothing is measured mid-animation, and takes
 * the pointer off the page: a control that appeared under the last click would be measured in its
 * hover colours, a state the phone never shows.
 */
export async function settle(page: Page): Promise<void> {
  await page.mouse.move(-1, -1);
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await page.waitForTimeout(150);
}

export interface RuleCount {
  readonly rule: string;
  readonly impact: string;
  readonly nodes: number;
}

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Every rule for WCAG 2.0 and 2.1 at levels A and AA, the ones axe-core still calls experimental
 * included (label in name is one of them), and its best practices, `region` among them: a page
 * without landmarks leaves a screen reader nothing to jump by.
 */
export const AXE_RULES: readonly string[] = axe
  .getRules()
  .filter(
    ({ tags }) =>
      tags.some((tag) => WCAG_TAGS.includes(tag)) ||
      (tags.includes('best-practice') && !tags.includes('experimental')),
  )
  .map(({ ruleId }) => ruleId);

/** Findings that fail a stop whatever axe-core rates them: content outside every landmark. */
const ALWAYS_BLOCKING = new Set(['region']);

/** axe-core's findings by stop; the failing ones are reported as soft failures. */
export async function axeFindings(page: Page, stop: string): Promise<RuleCount[]> {
  const result = await new AxeBuilder({ page }).withRules([...AXE_RULES]).analyze();
  const blocking = result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious' || ALWAYS_BLOCKING.has(v.id))
    .map((v) => ({
      rule: v.id,
      help: v.help,
      // The element's own markup: its classes are generated, but its role, name and text say
      // which control it is.
      nodes: v.nodes.map((node) => `${node.html.slice(0, 200)} ${node.failureSummary ?? ''}`),
    }));
  expect.soft(blocking, `axe at "${stop}"`).toEqual([]);
  return result.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'none',
    nodes: v.nodes.length,
  }));
}

const CONTROL_ROLES = ['button', 'link', 'tab', 'checkbox', 'switch', 'radio', 'menuitem'];

/**
 * Tab stops with no name, and controls whose spoken name does not start with the text they show. axe-core's own rule only asks
 * that the shown text occur somewhere in the name, and it reads the shown text with no blank
 * between a row's title and its value; a cashier using voice control says the words they see,
 * from the first. Run after axe-core, whose name computation it borrows.
 */
export async function controlNames(page: Page, stop: string): Promise<void> {
  const mismatched = await page.evaluate((roles) => {
    const { axe } = window as unknown as {
      axe: {
        setup(): void;
        teardown(): void;
        commons: { text: { accessibleText(e: Element): string; sanitize(s: string): string } };
      };
    };
    const { accessibleText, sanitize } = axe.commons.text;
    // Case, punctuation and spacing are not spoken differently.
    const plain = (text: string) =>
      sanitize(text.toLowerCase().replace(/[\p{P}\p{S}]/gu, ' ')).replace(/\s+/g, ' ');
    const found: string[] = [];
    const selector = roles.map((role) => `[role="${role}"]`).join(',');
    const reachable = (element: HTMLElement) =>
      !element.closest('[aria-hidden="true"], [inert]') &&
      element.checkVisibility({ visibilityProperty: true });
    // The name computation reads axe-core's own copy of the page, built here and dropped after.
    axe.setup();
    try {
      for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        if (!reachable(element)) continue;
        const shown = plain(element.innerText);
        if (shown === '') continue;
        const name = plain(accessibleText(element));
        if (!name.startsWith(shown)) {
          found.push(`${element.getAttribute('role')} "${name}" shows "${shown}"`);
        }
      }
      // Every stop of the Tab key says what it is: one with no name is a step into silence.
      const stops = 'button, input, select, textarea, a[href], [tabindex="0"]';
      for (const element of Array.from(document.querySelectorAll<HTMLElement>(stops))) {
        // The edges of react-native-web's focus trap pass the focus on the moment they get it.
        if (!reachable(element) || element.matches('[role="presentation"], [role="none"]'))
          continue;
        if (element.matches(':disabled') || plain(accessibleText(element)) !== '') continue;
        found.push(`a Tab stop with no name: ${element.outerHTML.slice(0, 120)}`);
      }
    } finally {
      axe.teardown();
    }
    return found;
  }, CONTROL_ROLES);
  expect
    .soft(mismatched, `unnamed stops and names that do not start with the shown text at "${stop}"`)
    .toEqual([]);
}

/** Controls a finger can reach that are less than 48 × 48 CSS pixels (one dp on the web). */
export async function smallTargets(page: Page, stop: string): Promise<void> {
  const small = await page.evaluate((roles) => {
    const found: string[] = [];
    const selector = roles.map((role) => `[role="${role}"]`).join(',');
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (box.width < 47.5 || box.height < 47.5) {
        const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
        found.push(`${element.getAttribute('role')} "${name.trim()}" ${box.width}×${box.height}`);
      }
    }
    return found;
  }, CONTROL_ROLES);
  expect.soft(small, `touch targets under 48 at "${stop}"`).toEqual([]);
}

/**
 * Text cut at the current text size: an element's scroll size larger than its box. Only what the
 * cashier must read whole is looked at: texts with a digit (amounts, player IDs, codes) and the
 * labels of controls.
 */
export async function clippedTexts(page: Page, stop: string): Promise<void> {
  const clipped = await page.evaluate(() => {
    const found: string[] = [];
    const controls = '[role="button"], [role="link"], [role="tab"], [role="checkbox"]';
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      // Only the outermost text of a nest: inner spans are measured through it.
      if (element.parentElement?.closest('[dir="auto"]')) continue;
      const text = element.textContent ?? '';
      if (text.trim() === '') continue;
      if (!/\d/.test(text) && !element.closest(controls)) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      const wide = element.scrollWidth > element.clientWidth + 1;
      const tall = element.scrollHeight > element.clientHeight + 1;
      if (wide || tall) {
        found.push(
          `"${text.trim()}" ${element.scrollWidth}×${element.scrollHeight} in ${element.clientWidth}×${element.clientHeight}`,
        );
      }
    }
    return found;
  });
  expect.soft(clipped, `texts cut at "${stop}"`).toEqual([]);
}

/**
 * Money figures drawn over more than one line: "125 000.00 ৳" with "125" left at the end of one
 * line reads as another amount. Each figure's characters are measured with a DOM Range; its line
 * boxes must all share one top. Returns the texts whose figures were measured (blanks made plain),
 * so a walk can tell that the sentence it means to look at was there.
 */
export async function brokenFigures(page: Page, stop: string): Promise<string[]> {
  const { broken, measured } = await page.evaluate(() => {
    // Either blank between the groups and before the symbol: the check must see a figure that
    // is written with plain blanks too, or it could not catch one.
    const figure =
      /(?<![\d.])[+\-−]?\d{1,3}(?:[ \u00a0]\d{3})*\.\d\d[ \u00a0](?:৳|₹|\$|€|£|₮|Rs|[A-Z]{3,4}\b)/g;
    const found = { broken: [] as string[], measured: [] as string[] };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!parent || parent.closest('[aria-hidden="true"], [inert]')) continue;
      for (const match of text.matchAll(figure)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0);
        if (lines.length === 0) continue;
        const name = match[0].replace(/\u00a0/g, ' ');
        found.measured.push(text.trim().replace(/\u00a0/g, ' '));
        // Glyphs of one line can sit a pixel or two apart (the taka sign comes from another
        // font); a second line starts at least half a line lower.
        const first = lines[0]!;
        if (lines.some((r) => Math.abs(r.top - first.top) > first.height / 2)) {
          found.broken.push(`"${name}" on ${lines.length} lines in "${text.trim()}"`);
        }
      }
    }
    return found;
  });
  expect.soft(broken, `figures broken over lines at "${stop}"`).toEqual([]);
  return measured;
}

export type Mode = 'rules' | 'text';

/**
 * One stop of a walk: axe-core and the names of controls in both modes, then in "rules" mode the
 * touch targets, in "text" mode the cut texts and the figures broken over lines. Figures by rule
 * are kept for the whole walk and written to test-results.
 */
export class Checker {
  private readonly figures = new Map<string, { impact: string; nodes: number; stops: number }>();
  private stops = 0;
  /** Every text whose money figures the text mode has measured on the walk, blanks made plain. */
  readonly measured = new Set<string>();

  constructor(
    private readonly page: Page,
    readonly mode: Mode,
    private readonly walk: string,
  ) {}

  async check(stop: string): Promise<void> {
    await settle(this.page);
    this.stops += 1;
    // axe-core at every text size: a list that needs a scroll only at 2× must take the focus then.
    for (const found of await axeFindings(this.page, stop)) {
      const known = this.figures.get(found.rule) ?? { impact: found.impact, nodes: 0, stops: 0 };
      this.figures.set(found.rule, {
        impact: found.impact,
        nodes: known.nodes + found.nodes,
        stops: known.stops + 1,
      });
    }
    await controlNames(this.page, stop);
    if (this.mode === 'text') {
      await clippedTexts(this.page, stop);
      for (const text of await brokenFigures(this.page, stop)) this.measured.add(text);
      return;
    }
    await smallTargets(this.page, stop);
  }

  /** Writes the walk's axe figures (rule, impact, nodes, stops) as JSON and returns them. */
  report(): string {
    const rows = [...this.figures.entries()].map(([rule, f]) => ({ rule, ...f }));
    mkdirSync('test-results/a11y', { recursive: true });
    const text = JSON.stringify({ walk: this.walk, stops: this.stops, rules: rows }, null, 1);
    writeFileSync(`test-results/a11y/${this.walk}.json`, text);
    return text;
  }
}
