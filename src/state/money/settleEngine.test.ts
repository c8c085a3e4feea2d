// Who tells an outcome: the screen that follows the operation while it is shown, or else a notice
// when the cashier was told "not confirmed yet". Never both, never neither.
import { ApiClient, ApiException } from '@/data/apiClient';
import { AgentRepository } from '@/data/repositories/agentRepository';
import { MemoryPreferences } from '@/platform/preferences/memory';

import { Refusal, SettleEngine, type Outcome } from './settleEngine';

function engine(): SettleEngine {
  return new SettleEngine({
    repository: new AgentRepository(new ApiClient()),
    preferences: new MemoryPreferences(),
    session: () => 1,
    agent: () => null,
    history: () => [],
  });
}

const telling = {
  done: (value: string): [string, string] => ['Done', value],
  notDone: (reason: string): [string, string] => ['Not done', reason],
};

type Screen = 'none' | 'shown' | 'closed';

/**
 * Gives a promise the test settles by hand. The executor runs at once, so `end` is already the
 * real function when it is returned.
 */
function run(
  ends: 'done' | 'refused',
  unconfirmed: boolean,
): { run: Promise<Outcome<string>>; end: () => void } {
  let end: () => void = () => undefined;
  const promise = new Promise<Outcome<string>>((resolve, reject) => {
    end = () =>
      ends === 'done'
        ? resolve({ value: 'Txn #8', unconfirmed })
        : reject(new Refusal(new ApiException('Code gone'), unconfirmed));
  });
  return { run: promise, end };
}

describe.each<['done' | 'refused', boolean]>([
  ['done', true],
  ['refused', true],
  ['done', false],
  ['refused', false],
])('an operation that ends %s (unconfirmed on the way: %s)', (ends, unconfirmed) => {
  // Crossed with the four endings above, this makes twelve cases. A closed or absent screen
  // expects a notice only if the operation was unconfirmed: ['refused', true] expects one,
  // ['refused', false] none.
  it.each<[Screen, boolean, boolean]>([
    // screen, the screen tells it, a notice tells it
    ['shown', true, false],
    ['closed', false, unconfirmed],
    ['none', false, unconfirmed],
  ])(
    'with the screen %s: told by the screen %s, by a notice %s',
    async (at, byScreen, byNotice) => {
      const money = engine();
      const { run: running, end } = run(ends, unconfirmed);
      const operation = money.start('pickup', 'P|CODE', running, telling);
      // A refused run rejects the outcome; handling it here keeps that from surfacing as an
      // unhandled rejection.
      operation.outcome.catch(() => undefined);
      let shown = true;
      // The callback reads `shown` when it is called, so the 'closed' case can follow first and
      // turn it false before the operation ends.
      const followed = at === 'none' ? null : money.follow(operation, () => shown);
      if (at === 'closed') shown = false;
      end();
      const settled = await followed;
      // With no screen, `followed` is null and awaiting it waits for nothing, so the outcome
      // itself must be awaited before the notices are counted.
      await operation.outcome.catch(() => undefined);
      // A screen that shows again later changes nothing: the decision was taken as it settled.
      shown = true;

      expect(settled !== null).toBe(byScreen);
      if (settled) expect(settled.ok).toBe(ends === 'done');
      expect(money.state.get().notices).toHaveLength(byNotice ? 1 : 0);
    },
  );
});

it('hands a success to a follower that takes successes even once it is gone, and nothing else', async () => {
  const money = engine();
  const done = run('done', true);
  const refused = run('refused', true);
  const first = money.start('reversal', '12', done.run, telling);
  const second = money.start('reversal', '13', refused.run, telling);
  second.outcome.catch(() => undefined);
  // Takes the outcome only when it is a success, so `first` goes to its follower, while `second`
  // gives null and leaves the one 'Not done' notice.
  const tells = (ok: boolean) => ok;
  const followed = [money.follow(first, tells), money.follow(second, tells)];
  done.end();
  refused.end();
  const [a, b] = await Promise.all(followed);
  expect(a).toEqual({ ok: true, value: 'Txn #8' });
  expect(b).toBeNull();
  expect(money.state.get().notices.map((notice) => notice.title)).toEqual(['Not done']);
});

it('gives a follower that comes after the outcome was told nothing', async () => {
  const money = engine();
  const { run: running, end } = run('done', true);
  const operation = money.start('deposit', 'kv-dep-1', running, telling);
  end();
  await operation.outcome;
  // The outcome was already told by a notice as it settled, so even a willing follower gets null
  // and the count stays at one.
  await expect(money.follow(operation, () => true)).resolves.toBeNull();
  expect(money.state.get().notices).toHaveLength(1);
});
