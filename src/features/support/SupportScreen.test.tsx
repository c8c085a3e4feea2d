/*
 * Checks the support page through the text it draws and through what lands in an in-memory
 * clipboard. The setup builds a container over the memory services, replaces the support address
 * with a known one and mounts the screen next to OverlayHost, because the snack bars are asserted
 * as drawn text.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiConfig } from '@/core/config';
import { OverlayHost } from '@/ui/OverlayHost';
import { dismissSnackBar, overlayStore } from '@/ui/overlays';
import { MemoryClipboard } from '@/platform/clipboard/memory';
import { memoryServices } from '@/platform/memory';
import { AppContainer, ContainerContext } from '@/state/providers';

import { SupportScreen } from './SupportScreen';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const SUPPORT = 'desk-help@vantoro.test';

/**
 * Hands the clipboard back so a test can read or overwrite its text. A test that needs copying to
 * fail passes in its own, with setText mocked beforehand.
 */
async function openSupport(clipboard = new MemoryClipboard()) {
  const services = memoryServices({ clipboard });
  const container = new AppContainer(
    { ...services, buildSettings: { ...services.buildSettings, supportEmail: SUPPORT } },
    new ApiConfig('http://127.0.0.1:1/api/v1'),
  );
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ContainerContext.Provider value={container}>
        <SupportScreen />
        <OverlayHost />
      </ContainerContext.Provider>
    </SafeAreaProvider>,
  );
  await act(async () => undefined); // the icon font arrives after the first drawing
  return clipboard;
}

// Named by what it shows: the label, then the address.
const card = () => screen.getByRole('button', { name: /^Email/ });

// The snack bar sits in a store outside the rendered tree, so without this it could still be
// showing when the next test starts.
afterEach(() => act(() => dismissSnackBar()));

describe('SupportScreen', () => {
  it('shows the build-time support address under its label', async () => {
    await openSupport();
    expect(screen.getByRole('header', { name: 'Support' })).toBeOnTheScreen();
    // The card is named by both lines, so a screen reader speaks the address too.
    expect(within(card()).getByText('Email')).toBeOnTheScreen();
    expect(within(card()).getByText(SUPPORT)).toBeOnTheScreen();
  });

  it('every tap copies the address and says so again', async () => {
    const clipboard = await openSupport();
    const snacks: number[] = [];

    for (let tap = 0; tap < 2; tap += 1) {
      // Overwritten before each tap, so the second pass holds only if that tap copies again.
      clipboard.text = 'something else';
      await act(async () => fireEvent.press(card()));
      expect(clipboard.text).toBe(SUPPORT);
      expect(screen.getByText(`Copied ${SUPPORT}`)).toBeOnTheScreen();
      // Both snack bars carry the same text, so only the id tells a new one from the old. A
      // missing one counts as -1.
      snacks.push(overlayStore.get().snack?.id ?? -1);
    }
    expect(new Set(snacks).size).toBe(2);
  });

  it('a clipboard that refuses is not reported as copied', async () => {
    const clipboard = new MemoryClipboard();
    // The rejection sends copyAddress into its catch, which returns before the "Copied" message.
    jest.spyOn(clipboard, 'setText').mockRejectedValue(new Error('no clipboard'));
    await openSupport(clipboard);
    await act(async () => fireEvent.press(card()));
    expect(screen.queryByText(`Copied ${SUPPORT}`)).toBeNull();
    expect(screen.getByText('Could not copy the address.')).toBeOnTheScreen();
  });
});
