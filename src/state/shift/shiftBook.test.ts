/*
 * Runs ShiftBook inside a real AppContainer, with the agent read mocked and the preferences held
 * in memory. Handing the same preferences to a second container plays a restart of the app, and
 * another id plays another desk on the same phone.
 */
import { ApiConfig } from '@/core/config';
import { AgentProfile } from '@/data/models/agent';
import { memoryServices } from '@/platform/memory';
import { MemoryPreferences } from '@/platform/preferences/memory';

import { AgentState } from '../agentStore';
import { AppContainer } from '../providers';
import { until } from '../testBackEnd';
import { leftOpenOvernight } from './shiftBook';

const desk = (id: number, balance = 1000) =>
  AgentProfile.fromJson({ id, agent_code: `D${id}`, currency: 'BDT', koravel_balance: balance });

async function openDesk(preferences: MemoryPreferences, id: number, balance?: number) {
  const container = new AppContainer(
    memoryServices({ preferences }),
    new ApiConfig('http://127.0.0.1:1/api/v1'),
  );
  const store = container.agentStore;
  await until(() => !store.state.get().booting, 'the start-up restore');
  // This balance is what `open` and `close` read as the float. The live state set next keeps the
  // default 1000, so an expected 2500 proves that the float came from the fresh read.
  jest.spyOn(container.agentRepository, 'me').mockResolvedValue(desk(id, balance));
  store.state.set(AgentState.live(desk(id), 'tok', []));
  const book = container.shiftBook;
  await book.settledWrites();
  return { container, store, book };
}

describe('ShiftBook', () => {
  it('keeps an open shift through a restart and a sign-out of the same desk, apart from other desks', async () => {
    const preferences = new MemoryPreferences();
    const first = await openDesk(preferences, 7, 2500);
    const shift = await first.book.open(150_000);
    expect(shift).toMatchObject({ opening_cents: 150_000, float_at_open: 2500, currency: 'BDT' });
    // The same shift is not opened twice.
    expect(await first.book.open(1)).toBe(shift);
    first.store.state.set(AgentState.signedOut);
    expect(first.book.state.get().open).toBeNull();
    await first.book.settledWrites();
    first.container.dispose();

    const other = await openDesk(preferences, 8);
    expect(other.book.state.get().open).toBeNull();
    other.container.dispose();

    const again = await openDesk(preferences, 7, 2400);
    expect(again.book.state.get().open).toMatchObject({ id: shift.id, opening_cents: 150_000 });
    const report = await again.book.close(149_500, '  five short  ');
    // No operation was recorded during the shift, so the drawer should still hold its opening
    // 150000, and 149500 - 150000 = -500.
    expect(report).toMatchObject({
      expected_cents: 150_000,
      variance_cents: -500,
      float_at_close: 2400,
      note: 'five short',
    });
    expect(again.book.state.get()).toMatchObject({ open: null, closed: [report] });
    again.container.dispose();
  });

  it('asks for a shift opened on an earlier day to be closed', () => {
    // Local times, with month 4 being May. Two minutes past midnight is enough and 23:59 is not:
    // the calendar day decides, not the hours passed.
    const opened = { opened_at: new Date(2026, 4, 11, 22, 0) };
    const shift = opened as Parameters<typeof leftOpenOvernight>[0];
    expect(leftOpenOvernight(shift, new Date(2026, 4, 11, 23, 59))).toBe(false);
    expect(leftOpenOvernight(shift, new Date(2026, 4, 12, 0, 1))).toBe(true);
  });
});
