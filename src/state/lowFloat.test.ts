import { ApiConfig } from '@/core/config';
import { AgentProfile } from '@/data/models/agent';
import { memoryServices } from '@/platform/memory';
import { MemoryNotifications } from '@/platform/notifications/memory';
import { MemoryPreferences } from '@/platform/preferences/memory';

import { AgentState } from './agentStore';
import { backgroundLowFloat, isFloatLow } from './lowFloat';
import { AppContainer } from './providers';
import { until } from './testBackEnd';

const desk = (balance: number) =>
  AgentProfile.fromJson({ id: 7, agent_code: 'D7', currency: 'BDT', koravel_balance: balance });

describe('the low-float warning', () => {
  it('posts one notification per crossing, from the app and the background check alike', async () => {
    const preferences = new MemoryPreferences();
    const notifications = new MemoryNotifications();
    const container = new AppContainer(
      memoryServices({ preferences, notifications }),
      new ApiConfig('http://127.0.0.1:1/api/v1'),
    );
    const store = container.agentStore;
    await until(() => !store.state.get().booting, 'the start-up restore');
    const watch = container.lowFloat;
    const read = async (balance: number) => {
      store.state.set(AgentState.live(desk(balance), 'tok', []));
      await watch.idle();
    };
    await read(3000);
    expect(notifications.shown).toHaveLength(0); // no level yet
    await watch.setLevel(5000);
    expect(notifications.shown).toHaveLength(1);
    expect(notifications.shown[0]).toMatchObject({
      id: 3,
      title: 'Float is low',
      body: 'Your float is 3\u00a0000.00\u00a0৳, below your warning level of 5\u00a0000.00\u00a0৳.',
      channelId: 'low_float',
    });
    await read(2000);
    // The background process: the same memory, its own profile read.
    await backgroundLowFloat({ preferences, notifications }, async () => desk(1500));
    expect(notifications.shown).toHaveLength(1);
    await backgroundLowFloat({ preferences, notifications }, async () => desk(5000));
    await read(4999.99);
    expect(notifications.shown).toHaveLength(2);
    expect(isFloatLow(store.state.get().agent, watch.state.get().level)).toBe(true);

    // Off: nothing more, and the background check no longer reads the profile.
    await watch.setLevel(null);
    await read(6000);
    await read(10);
    const readProfile = jest.fn(async () => desk(10));
    await backgroundLowFloat({ preferences, notifications }, readProfile);
    expect(readProfile).not.toHaveBeenCalled();
    expect(notifications.shown).toHaveLength(2);
    container.dispose();
  });
});
