/*
 * Covers what the update dialog offers and how it closes, apart from the download itself. Each
 * case builds the dialog with `setUp`, varying the published build where needed, then taps buttons
 * or sweeps all overlays away. Closing is judged by two separate things: whether an overlay is on
 * screen, and whether `dialog` counts as closed for good.
 */
import { act, screen } from '@testing-library/react-native';

import { closeAllOverlays, isOverlayShown } from '@/ui/overlays';

import { updateFlags } from './updateCheck';
import { build, buttons, ORIGIN, setUp, tap, wait, withUpdateDialog } from './updateDialogFixture';

withUpdateDialog();

describe('InAppUpdateDialog', () => {
  it('offers the build with its changelog; "Download" opens the package in the browser', async () => {
    const { urlLauncher, dialog } = setUp();

    expect(screen.getByRole('header', { name: 'Koravel Update Available' })).toBeTruthy();
    expect(screen.getByText('Version 64.0 (Build 64)')).toBeTruthy();
    expect(screen.getByText("What's New:")).toBeTruthy();
    expect(screen.getByText('• Faster site queue refresh\n• Bug fixes')).toBeTruthy();
    expect(
      screen.getByText(
        'A new Koravel cashier build is ready. Tap "Update now" to download and install on the spot.',
      ),
    ).toBeTruthy();
    expect(buttons()).toEqual(['Update later', 'Download', 'Update now']);

    tap('Download');
    await wait();
    // The browser gets the plain package address, without the `?v=64` that the in-app download
    // adds.
    expect(urlLauncher.opened).toEqual([`${ORIGIN}/downloads/koravel-64.apk`]);
    expect(dialog.closed).toBe(false);
  });

  it('names the build alone when it has no version name, and shows no empty changelog', () => {
    // A changelog of spaces alone counts as empty, so its heading goes too.
    setUp({ info: build({ version_name: '', changelog: '   ' }) });
    expect(screen.getByText('Build 64')).toBeTruthy();
    expect(screen.queryByText("What's New:")).toBeNull();
  });

  it('"Update later" postpones the build under "koravel" and closes for good', async () => {
    const { preferences, dialog } = setUp();
    tap('Update later');
    await wait(2000);

    expect(dialog.closed).toBe(true);
    expect(isOverlayShown()).toBe(false);
    expect(preferences.values.get('koravel_update_later_version_koravel')).toBe('64');
    // The time is stored at the tap, and the fake clock has moved on by 2000 ms since then.
    expect(Number(preferences.values.get('koravel_update_later_at_koravel'))).toBe(
      Date.now() - 2000,
    );
    expect(updateFlags.updateDialogOpen).toBe(false);
  });

  it('starts a forced build by itself, with no way to put it off or cancel it', async () => {
    const { server } = setUp({ info: build({ force_update: true }) });
    expect(buttons()).not.toContain('Update later');
    // Nothing is tapped: the request seen below was started by the dialog itself.
    await wait(50);

    expect(server.requests).toHaveLength(1);
    expect(screen.getByText('Downloading Koravel update package…')).toBeTruthy();
    // Not even "Cancel", which an optional download does show at this stage.
    expect(buttons()).toEqual([]);
  });

  it('comes back 800 ms after being swept away, unless the package went to the installer', async () => {
    const { server } = setUp();
    act(() => closeAllOverlays());
    // One millisecond short of the delay, then one more: 799 + 1 = 800 pins the return to the
    // exact moment.
    await wait(799);
    expect(isOverlayShown()).toBe(false);
    await wait(1);
    expect(screen.getByText('Update now')).toBeTruthy();

    server.release(100);
    tap('Update now');
    await wait(500);
    act(() => closeAllOverlays());
    // Well past 800 ms, so the dialog staying away is a decision and not a return still pending.
    await wait(2000);
    expect(isOverlayShown()).toBe(false);
  });
});
