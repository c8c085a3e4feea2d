import type { ApiClient, RequestOptions } from '@/data/apiClient';

interface Held {
  readonly tag: string;
  readonly value: unknown;
}

/**
 * The last tagged answer of each polled read, kept as the record it was read into. A read names
 * that answer's tag; when the back end says it still holds, the very same record comes back, so a
 * store that compares what it holds sees nothing new and nobody redraws. An answer without a tag
 * is not kept: the next read is a plain one, as with a back end that never sends tags.
 */
export class HeldReads {
  private readonly held = new Map<string, Held>();
  private readonly answered = new Set<() => void>();
  // Bumped by every clear: a read started for the last desk tells nobody of its answer.
  private generation = 0;

  constructor(private readonly api: ApiClient) {}

  async get<T>(
    path: string,
    query: Record<string, unknown> | null,
    read: (body: unknown) => T,
    options?: RequestOptions,
  ): Promise<T> {
    const key = `${path}?${new URLSearchParams(
      Object.entries(query ?? {}).map(([name, value]) => [name, String(value)]),
    ).toString()}`;
    const held = this.held.get(key) ?? null;
    const generation = this.generation;
    const answer = await this.api.getIfChanged(path, query, held?.tag ?? null, options);
    if (generation === this.generation) this.tellAnswered();
    if (answer.unchanged && held) return held.value as T;
    if (answer.unchanged) {
      // Not reachable: the client only calls an answer unchanged for a tag it was given.
      throw new Error(`${path}: unchanged without a held answer`);
    }
    const value = read(answer.body);
    if (answer.tag !== null) this.held.set(key, { tag: answer.tag, value });
    else this.held.delete(key);
    return value;
  }

  /**
   * `listener` hears of every read the back end answered from now on, unchanged (a 304) or not, and
   * before the caller has the answer; a failed read tells nothing. Call the answer to stop.
   */
  onAnswered(listener: () => void): () => void {
    this.answered.add(listener);
    return () => this.answered.delete(listener);
  }

  /** A new desk starts without the last one's answers. */
  clear(): void {
    this.held.clear();
    this.generation += 1;
  }

  private tellAnswered(): void {
    for (const listener of this.answered) {
      try {
        listener();
      } catch (error) {
        console.debug('HeldReads.onAnswered: ', error);
      }
    }
  }
}
