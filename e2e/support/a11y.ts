// The checks run at every stop of the accessibility walks: axe-core's rules, the size of every
// touch target, and at a large text size whether any word, ID or figure is broken inside itself,
// leaves the screen or is cut by its box.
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

/**
 * The shapes large text must keep, measured on every text the cashier can see:
 * - a word, ID, code or figure (anything between two plain blanks: a no-break space joins) has
 *   one line box, measured with a DOM Range, so "Depo / sit" or "KV- / 1001" is found, unless it
 *   is wider than a whole line;
 * - no text leaves the screen at either side;
 * - no text is cut by a box that clips it (an ellipsis, or a card or button that hides what
 *   spills over); a box that scrolls does not count, as its text can be brought into view; nor
 *   is the hint of an empty field;
 * - every button of the dialog on top shows its whole label inside itself and on the screen.
 */
export async function textGeometry(page: Page, stop: string): Promise<void> {
  const found = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const broken: string[] = [];
    const outside: string[] = [];
    const cut: string[] = [];
    const buttons: string[] = [];
    const shown = (element: Element) => !element.closest('[aria-hidden="true"], [inert]');
    const px = (value: number) => Math.round(value);

    /** The boxes that clip `element`'s text, nearest first, with the axes they clip. */
    type Clip = { box: DOMRect; x: boolean; y: boolean };
    const clippers = new Map<Element, Clip[]>();
    const clippingBoxes = (element: Element): Clip[] => {
      const known = clippers.get(element);
      if (known) return known;
      const parent = element.parentElement;
      const style = getComputedStyle(element);
      const clips = (value: string) => value === 'hidden' || value === 'clip';
      const scrolls = (value: string) => value === 'auto' || value === 'scroll';
      // What a box scrolls can be brought into view: the boxes around it no longer cut it on
      // that axis.
      const outer = (parent ? clippingBoxes(parent) : [])
        .map((clip) => ({
          ...clip,
          x: clip.x && !scrolls(style.overflowX),
          y: clip.y && !scrolls(style.overflowY),
        }))
        .filter((clip) => clip.x || clip.y);
      const x = clips(style.overflowX);
      const y = clips(style.overflowY);
      const own = x || y ? [{ box: element.getBoundingClientRect(), x, y }, ...outer] : outer;
      clippers.set(element, own);
      return own;
    };

    // A token wider than a whole line of its paragraph (a long player name at 2× text) has to
    // wrap somewhere: that is no break, where being cut or pushed off the screen would be.
    const pen = document.createElement('canvas').getContext('2d');
    const widerThanLine = (token: string, parent: Element) => {
      let block: Element | null = parent;
      while (block && getComputedStyle(block).display.startsWith('inline')) {
        block = block.parentElement;
      }
      if (!pen || !block) return false;
      const look = getComputedStyle(parent);
      pen.font = `${look.fontWeight} ${look.fontSize} ${look.fontFamily}`;
      const box = getComputedStyle(block);
      const room = block.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight);
      return pen.measureText(token).width > room + 1;
    };

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!parent || text.trim() === '' || !shown(parent)) continue;
      if (getComputedStyle(parent).visibility === 'hidden') continue;
      // Plain blanks and line ends part the tokens; a no-break space keeps a figure and its sign.
      for (const match of text.matchAll(/[^ \t\n\r]+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0);
        if (lines.length === 0) continue;
        const token = match[0].replace(/\u00a0/g, ' ');
        // Glyphs of one line can sit a pixel or two apart (the taka sign and the scripts come
        // from other faces); a second line starts at least half a line lower.
        const first = lines[0]!;
        const split = lines.some((r) => Math.abs(r.top - first.top) > first.height / 2);
        if (split && !widerThanLine(match[0], parent)) {
          broken.push(`"${token}" on ${lines.length} lines in "${text.trim()}"`);
        }
        const left = Math.min(...lines.map((r) => r.left));
        const right = Math.max(...lines.map((r) => r.right));
        const top = Math.min(...lines.map((r) => r.top));
        const bottom = Math.max(...lines.map((r) => r.bottom));
        if (left < -1 || right > width + 1) {
          outside.push(`"${token}" at ${px(left)}–${px(right)} of ${width} in "${text.trim()}"`);
        }
        for (const { box, x, y } of clippingBoxes(parent)) {
          // A line box can stand a little above or below its face's glyphs: half a line's slack
          // vertically, a pixel sideways.
          const slack = first.height / 2;
          const wide = x && (left < box.left - 1 || right > box.right + 1);
          const tall = y && (top < box.top - slack || bottom > box.bottom + slack);
          if (wide || tall) {
            cut.push(
              `"${token}" at ${px(left)}–${px(right)}×${px(top)}–${px(bottom)} in a box ` +
                `${px(box.left)}–${px(box.right)}×${px(box.top)}–${px(box.bottom)}: "${text.trim()}"`,
            );
            break;
          }
        }
      }
    }
    // Drawn with an ellipsis: the box says it holds more than it shows.
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      if (!shown(element) || element.parentElement?.closest('[dir="auto"]')) continue;
      const text = element.textContent?.trim() ?? '';
      if (text === '' || getComputedStyle(element).textOverflow !== 'ellipsis') continue;
      if (element.scrollWidth > element.clientWidth + 1) cut.push(`"${text}" ends in an ellipsis`);
    }

    // The hint of an empty one-line field is text as well, drawn where no Range reaches it.
    for (const input of Array.from(document.querySelectorAll('input'))) {
      if (!pen || !shown(input) || input.value !== '' || input.placeholder === '') continue;
      // A hint the page draws as a text of its own, over which the placeholder is left unseen.
      if (getComputedStyle(input, '::placeholder').color === 'rgba(0, 0, 0, 0)') continue;
      const look = getComputedStyle(input);
      pen.font = `${look.fontWeight} ${look.fontSize} ${look.fontFamily}`;
      const room = input.clientWidth - parseFloat(look.paddingLeft) - parseFloat(look.paddingRight);
      const drawn = pen.measureText(input.placeholder).width;
      if (room > 0 && drawn > room + 1) {
        cut.push(`hint "${input.placeholder}" ${px(drawn)} wide in ${px(room)}`);
      }
    }

    const dialogs = Array.from(document.querySelectorAll('[role="dialog"]')).filter(shown);
    const top = dialogs[dialogs.length - 1];
    for (const button of Array.from(top?.querySelectorAll('[role="button"]') ?? [])) {
      if (!shown(button)) continue;
      const box = button.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      const label = document.createRange();
      label.selectNodeContents(button);
      const drawn = Array.from(label.getClientRects()).filter((r) => r.width > 0);
      const name = button.textContent?.trim() || button.getAttribute('aria-label') || '';
      const within = drawn.every(
        (r) =>
          r.left >= box.left - 1 &&
          r.right <= box.right + 1 &&
          r.left >= -1 &&
          r.right <= width + 1,
      );
      if (box.left < -1 || box.right > width + 1 || !within) {
        buttons.push(`"${name}" at ${px(box.left)}–${px(box.right)} of ${width}`);
      }
    }
    return { broken, outside, cut, buttons };
  });
  expect.soft(found.broken, `words, IDs or figures broken inside at "${stop}"`).toEqual([]);
  expect.soft(found.outside, `texts off the screen at "${stop}"`).toEqual([]);
  expect.soft(found.cut, `texts cut by their box at "${stop}"`).toEqual([]);
  expect.soft(found.buttons, `dialog buttons not fully shown at "${stop}"`).toEqual([]);
}

export type Mode = 'rules' | 'text';

/**
 * One stop of a walk: the names of controls at every size. At the normal text size axe-core and the touch targets (which only grow
 * with the text); at a larger one the shapes the text keeps and the figures broken over lines,
 * and axe-core again, as names and regions can change with the arrangement. Figures by rule are
 * kept for the whole walk and written to test-results. With A11Y_SHOTS set, every stop is also
 * photographed there, for looking at.
 */
export class Checker {
  private readonly figures = new Map<string, { impact: string; nodes: number; stops: number }>();
  private stops = 0;
  /** Every text whose money figures the text mode has measured on the walk, blanks made plain. */
  readonly measured = new Set<string>();
  scale = 1;

  constructor(
    private readonly page: Page,
    private readonly walk: string,
  ) {}

  get mode(): Mode {
    return this.scale === 1 ? 'rules' : 'text';
  }

  async check(stop: string): Promise<void> {
    await settle(this.page);
    this.stops += 1;
    const at = `${stop} at ${this.scale}×`;
    if (process.env.A11Y_SHOTS) {
      const file = `${this.walk}-${this.scale}-${stop}`.replace(/[^\p{L}\p{N}.-]+/gu, '_');
      await this.page.screenshot({ path: `test-results/a11y/shots/${file}.png` });
    }
    if (this.mode === 'text') {
      await textGeometry(this.page, at);
      for (const text of await brokenFigures(this.page, at)) this.measured.add(text);
    } else {
      await smallTargets(this.page, at);
    }
    for (const found of await axeFindings(this.page, at)) {
      const known = this.figures.get(found.rule) ?? { impact: found.impact, nodes: 0, stops: 0 };
      this.figures.set(found.rule, {
        impact: found.impact,
        nodes: known.nodes + found.nodes,
        stops: known.stops + 1,
      });
    }
    await controlNames(this.page, at);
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
