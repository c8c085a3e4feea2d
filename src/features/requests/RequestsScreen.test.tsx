import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiConfig } from '@/core/config';
import { AgentProfile } from '@/data/models/agent';
import { MemoryHaptics } from '@/platform/haptics/memory';
import { memoryServices } from '@/platform/memory';
import { AgentState } from '@/state/agentStore';
import { AppContainer, ContainerContext } from '@/state/providers';

import { RequestsScreen } from './RequestsScreen';

/** The requests tab in a real router, with the two pages it can open as stand-ins. */
async function openRequests(agentKind: string | null) {
  const haptics = new MemoryHaptics();
  const container = new AppContainer(
    memoryServices({ haptics }),
    new ApiConfig('http://127.0.0.1:1/api/v1'),
  );
  const app = renderRouter(
    {
      _layout: () => (
        <ContainerContext.Provider value={container}>
          <Stack screenOptions={{ headerShown: false }} />
        </ContainerContext.Provider>
      ),
      requests: RequestsScreen,
      withdraw: () => <Text>cash pickup page</Text>,
      'site-deposits': () => <Text>site queue page</Text>,
    },
    { initialUrl: '/requests' },
  );
  await act(async () => undefined); // the restore of a saved sign-in has ended
  if (agentKind !== null) {
    const agent = AgentProfile.fromJson({ username: 'desk7', agent_kind: agentKind });
    act(() => container.agentStore.state.set(AgentState.live(agent, 'tok', [])));
  }
  return { app, haptics };
}

/** Pages in the stack under the layout: the one showing and those that back returns to. */
const stackDepth = (app: ReturnType<typeof renderRouter>) =>
  app.getRouterState()?.routes[0]?.state?.routes.length ?? 0;

describe('RequestsScreen', () => {
  it('shows only a progress ring until there is a profile', async () => {
    await openRequests(null);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['site', 'Player withdrawals', 'Open withdrawals', '/site-deposits', { tab: 'withdrawals' }],
    ['super', 'Player withdrawals', 'Open withdrawals', '/site-deposits', { tab: 'withdrawals' }],
    ['local', 'Player cash-out', 'Enter player ID and code', '/withdraw', {}],
    ['regional', 'Player cash-out', 'Enter player ID and code', '/withdraw', {}],
  ])('a %j desk sees "%s" and its button pushes %j', async (kind, title, button, path, params) => {
    const { app, haptics } = await openRequests(kind);
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
    expect(app.getPathname()).toBe(path);
    expect(app.getSearchParams()).toEqual(params);
    expect(stackDepth(app)).toBe(2); // pushed above the tab, so back returns to it
    expect(haptics.played).toEqual(['light']);
  });

  it.each([
    ['site', 'Withdrawals players asked to be paid to their number.'],
    [
      'local',
      'Enter the player ID and the 6-digit code the player gives you. The amount moves from the player’s wallet into your float; then pay it to the player in cash.',
    ],
  ])('explains the %j card', async (kind, explanation) => {
    await openRequests(kind);
    expect(screen.getByText(explanation)).toBeOnTheScreen();
  });

  it('a double tap pushes one page; after coming back the button works again', async () => {
    const { app } = await openRequests('local');
    const open = () => screen.getByRole('button', { name: 'Enter player ID and code' });
    const button = open();
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(stackDepth(app)).toBe(2);

    act(() => router.back());
    expect(app.getPathname()).toBe('/requests');
    await act(async () => fireEvent.press(open()));
    expect(app.getPathname()).toBe('/withdraw');
  });
});
