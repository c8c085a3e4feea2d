import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiConfig } from '@/core/config';
import { OverlayHost } from '@/ui/OverlayHost';
import { go } from '@/features/shell/navigation';
import { dismissSnackBar } from '@/ui/overlays';
import { buildSettings } from '@/platform/buildSettings';
import { memoryServices } from '@/platform/memory';
import { MemoryPreferences } from '@/platform/preferences/memory';
import { AppContainer, ContainerContext } from '@/state/providers';

import { LoginScreen } from './LoginScreen';

jest.mock('@/features/shell/navigation', () => ({ go: jest.fn() }));
// The build-time URL is fixed when the bundle is made; here each test sets it.
jest.mock('@/platform/buildSettings', () => ({
  buildSettings: {
    vantoroApiUrl: '',
    apiOrigin: 'https://api.vantoro.com',
    supportEmail: 'support@vantoro.com',
    downloadHost: 'vantoro.com',
  },
}));

const settings = buildSettings as { vantoroApiUrl: string };
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function openLogin(stored: Record<string, string> = {}) {
  const preferences = new MemoryPreferences(stored);
  const container = new AppContainer(
    memoryServices({ preferences }),
    new ApiConfig('https://api.vantoro.com/api/v1'),
  );
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ContainerContext.Provider value={container}>
        <LoginScreen />
        <OverlayHost />
      </ContainerContext.Provider>
    </SafeAreaProvider>,
  );
  // The remembered choice arrives after the first drawing.
  await act(async () => undefined);
  return { container, preferences };
}

const field = (name: string) => screen.getByLabelText(name);
const logIn = () => screen.getByRole('button', { name: 'Log in' });
const tapVersion = (times: number) => {
  for (let i = 0; i < times; i += 1)
    fireEvent.press(screen.getByRole('button', { name: 'Version: 63.3' }));
};

beforeEach(() => {
  settings.vantoroApiUrl = '';
  jest.mocked(go).mockClear();
});
afterEach(() => act(() => dismissSnackBar()));

describe('LoginScreen', () => {
  it.each([
    ['', '', false],
    ['desk7', '', false],
    ['desk7', '    ', false],
    ['   ', 'secret-pass', false],
    ['desk7', 'secret-pass', true],
    ['desk7', 'short', true],
  ])('username %j and password %j: Log in enabled is %s', async (name, secret, enabled) => {
    await openLogin();
    fireEvent.changeText(field('Username'), name);
    fireEvent.changeText(field('Password'), secret);
    if (enabled) expect(logIn()).toBeEnabled();
    else expect(logIn()).toBeDisabled();
  });

  it.each([
    [null, 'Invalid username or password.'],
    ['Account suspended', 'Account suspended'],
  ])(
    'a 7-character password signs in nowhere and shows the store error %j or the fallback',
    async (earlier, shown) => {
      const { container } = await openLogin();
      const store = container.agentStore;
      await act(async () => undefined); // the restore of a saved sign-in has ended
      if (earlier) act(() => store.state.set(store.state.get().copyWith({ error: earlier })));
      const request = jest.spyOn(container.agentRepository, 'login');

      fireEvent.changeText(field('Username'), 'desk7');
      fireEvent.changeText(field('Password'), ' abc1234 ');
      await act(async () => fireEvent.press(logIn()));

      expect(request).not.toHaveBeenCalled();
      expect(screen.getByRole('alert')).toHaveTextContent(shown);
      expect(go).not.toHaveBeenCalled();
    },
  );

  it("shows the store's message unchanged when the back end refuses", async () => {
    const { container } = await openLogin();
    const store = container.agentStore;
    jest.spyOn(store, 'login').mockImplementation(async () => {
      store.state.set(store.state.get().copyWith({ error: 'Wrong password for desk7' }));
      return false;
    });
    fireEvent.changeText(field('Username'), 'desk7');
    fireEvent.changeText(field('Password'), 'wrong-password');
    await act(async () => fireEvent.press(logIn()));
    expect(screen.getByRole('alert')).toHaveTextContent('Wrong password for desk7');
  });

  it('signs in with the trimmed texts and the remember-me choice, then goes home', async () => {
    const { container } = await openLogin();
    const login = jest.spyOn(container.agentStore, 'login').mockResolvedValue(true);
    fireEvent.changeText(field('Username'), '  desk7 ');
    fireEvent.changeText(field('Password'), ' secret-pass ');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Remember me' }));
    await act(async () => fireEvent.press(logIn()));
    expect(login).toHaveBeenCalledWith('desk7', 'secret-pass', false);
    expect(go).toHaveBeenCalledWith('/home');
  });

  it('submits from the password keyboard only while Log in is enabled', async () => {
    const { container } = await openLogin();
    const login = jest.spyOn(container.agentStore, 'login').mockResolvedValue(true);
    fireEvent.changeText(field('Username'), 'desk7');
    fireEvent(field('Password'), 'submitEditing');
    expect(login).not.toHaveBeenCalled();
    fireEvent.changeText(field('Password'), 'secret-pass');
    await act(async () => fireEvent(field('Password'), 'submitEditing'));
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('toggles the password between dots and text with the eye', async () => {
    await openLogin();
    expect(field('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(field('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(field('Password').props.secureTextEntry).toBe(true);
  });

  it.each([
    [{ 'koravel.remember_me': 'true', 'koravel.saved_username': 'desk7' }, 'desk7', true],
    [{ 'koravel.remember_me': 'false', 'koravel.saved_username': 'desk7' }, '', false],
    [{ 'koravel.saved_username': 'desk7' }, 'desk7', true],
    [{}, '', true],
  ])('restores the remembered choice from %j', async (stored, username, checked) => {
    await openLogin(stored);
    expect(field('Username').props.value).toBe(username);
    const box = screen.getByRole('checkbox', { name: 'Remember me' });
    if (checked) expect(box).toBeChecked();
    else expect(box).not.toBeChecked();
  });

  it('opens the API editor on the fifth tap of the version and closes it on the tenth', async () => {
    await openLogin();
    tapVersion(4);
    expect(screen.queryByText('API Configuration')).toBeNull();
    tapVersion(1);
    expect(screen.getByText('API Configuration')).toBeTruthy();
    expect(field('API URL').props.value).toBe('https://api.vantoro.com/api/v1');
    tapVersion(4);
    expect(screen.getByText('API Configuration')).toBeTruthy();
    tapVersion(1);
    expect(screen.queryByText('API Configuration')).toBeNull();
  });

  it('saves a typed address in its normalised form and points the app at it', async () => {
    const { container, preferences } = await openLogin();
    tapVersion(5);
    fireEvent.changeText(field('API URL'), ' desk.local:8080/ ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save API URL' })));

    const url = 'http://desk.local:8080/api/v1';
    expect(preferences.values.get('koravel.api_base_url')).toBe(url);
    expect(container.config.get().baseUrl).toBe(url);
    expect(screen.queryByText('API Configuration')).toBeNull();
    expect(screen.getByText('API address saved')).toBeTruthy();
    // Opened again, the field holds what was saved.
    tapVersion(5);
    expect(field('API URL').props.value).toBe(url);
  });

  it('refuses to save while the build fixes the address', async () => {
    settings.vantoroApiUrl = 'https://fixed.vantoro.com';
    const { container, preferences } = await openLogin();
    tapVersion(5);
    fireEvent.changeText(field('API URL'), 'desk.local');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save API URL' })));

    expect(screen.getByRole('alert')).toHaveTextContent(
      'API URL locked by VANTORO_API_URL build define.',
    );
    expect(preferences.values.has('koravel.api_base_url')).toBe(false);
    expect(container.config.get().baseUrl).toBe('https://api.vantoro.com/api/v1');
    expect(screen.getByText('API Configuration')).toBeTruthy();
    expect(screen.queryByText('API address saved')).toBeNull();
  });

  it('keeps the editor open and the address unchanged when the preferences fail', async () => {
    const { container, preferences } = await openLogin();
    tapVersion(5);
    preferences.failure = new Error('disk full');
    fireEvent.changeText(field('API URL'), 'desk.local');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save API URL' })));

    await waitFor(() => expect(field('API URL').props.value).toBe('http://desk.local/api/v1'));
    expect(container.config.get().baseUrl).toBe('https://api.vantoro.com/api/v1');
    expect(screen.getByText('API Configuration')).toBeTruthy();
    expect(screen.queryByText('API address saved')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
