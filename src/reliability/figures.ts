// What the reliability cases share: the fast or full size of a run, a seeded random source, and the
// figures each case hands to the summary table of `npm run reliability`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { seededRandom } from '../../sandbox/updatePackage';

/** Set by `npm run reliability`; `npm test` runs the fast part. */
export const FULL = process.env.RELIABILITY_FULL === '1';

/** The base seed; a failing case names the seed that replays it. */
export const BASE_SEED = (() => {
  const text = process.env.RELIABILITY_SEED?.trim() ?? '';
  return /^\d+$/.test(text) ? Number(text) >>> 0 : 0x4b52_0012;
})();

export function pick<T>(fast: T, full: T): T {
  return FULL ? full : fast;
}

/** A seeded random source; the same seed gives the same case on every machine. */
export class Rng {
  private readonly next: () => number;

  constructor(readonly seed: number) {
    this.next = seededRandom(seed);
  }

  /** In [0, 1). */
  float(): number {
    return this.next() / 0x1_0000_0000;
  }

  /** An integer in [min, max]. */
  int(min: number, max: number): number {
    return min + Math.floor(this.float() * (max - min + 1));
  }

  chance(p: number): boolean {
    return this.float() < p;
  }

  pick<T>(items: readonly T[]): T {
    const item = items[Math.floor(this.float() * items.length)];
    if (item === undefined) throw new Error('pick from an empty list');
    return item;
  }

  bytes(size: number): Buffer {
    const buffer = Buffer.alloc(size);
    let at = 0;
    for (; at + 4 <= size; at += 4) buffer.writeUInt32LE(this.next(), at);
    for (; at < size; at++) buffer[at] = this.next() & 0xff;
    return buffer;
  }
}

export type FigureValue = number | string;

export interface Section {
  /** Row label in the table, and the order key ("1 download", "2 deposits"...). */
  readonly title: string;
  readonly order: number;
  readonly figures: readonly (readonly [string, FigureValue])[];
  /** Anything lost: corrupted, duplicated, unaccounted for. Must be 0. */
  readonly lost: number;
}

/**
 * Hands a case's figures to the summary. Only `npm run reliability` collects them (it names the
 * folder); under `npm test` this does nothing.
 */
export function recordFigures(name: string, section: Section): void {
  const folder = process.env.RELIABILITY_OUT;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, `${name}.json`), JSON.stringify(section, null, 2));
}

/** Counts by label, kept in the order labels first appear. */
export class Tally {
  private readonly counts = new Map<string, number>();

  add(label: string, by = 1): void {
    this.counts.set(label, (this.counts.get(label) ?? 0) + by);
  }

  get(label: string): number {
    return this.counts.get(label) ?? 0;
  }

  entries(): [string, number][] {
    return [...this.counts];
  }
}

/** One indented row per label of a tally, under a heading row of their sum. */
export function tallyRows(heading: string, tally: Tally): [string, number][] {
  const entries = tally.entries();
  return [
    [heading, entries.reduce((sum, [, n]) => sum + n, 0)],
    ...entries.map(([label, n]): [string, number] => [`  ${label}`, n]),
  ];
}
