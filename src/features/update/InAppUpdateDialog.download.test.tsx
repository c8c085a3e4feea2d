/*
 * Drives the update dialog through a download against a controllable package server and a
 * recording installer, checking the texts and buttons it draws. setUp shows the dialog and returns
 * these doubles; a test then releases chunks, starts the download and moves time on with wait. The
 * package ends at the installer, or a cut, a refusal or an install status changes the view. An
 * installer answer or a cut must be set before the step that meets it, because a finished download
 * goes to the installer without another tap.
 */
import { act, screen } from '@testing-library/react-native';

import { MemoryPreferences } from '@/platform/preferences/memory';
import { isOverlayShown } from '@/ui/overlays';

import { updateFlags } from './updateCheck';
import {
  build,
  buttons,
  CHUNK,
  exactText,
  ORIGIN,
  PACKAGE,
  PackageServer,
  SAVE_PATH,
  setUp,
  tap,
  wait,
  withUpdateDialog,
} from './updateDialogFixture';
import { apkFixture } from '@/packages/zipFixture';

withUpdateDialog();

describe('InAppUpdateDialog', () => {
  it('"Update now" downloads with a moving percentage, then hands the package to the installer', async () => {
    const { server, installer } = setUp();
    tap('Update now');
    await wait();

    expect(screen.getByText('Downloading Koravel update package…')).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
    expect(buttons()).toEqual(['Cancel']);
    // The apk URL has no query of its own, so the version is joined with "?" rather than "&".
    expect(server.requests[0]?.url).toBe(`${ORIGIN}/downloads/koravel-64.apk?v=64`);

    // A chunk every 600 ms: reports at most every 200 ms, a rate once a second has been measured.
    for (let i = 0; i < 4; i++) {
      server.release();
      await wait(600);
    }
    expect(screen.getByText('40%')).toBeTruthy();
    // The rate's digits stay open as \d+, so only its form is checked. The two spaces on each side
    // of the bullet are part of the text DownloadProgress draws.
    expect(
      screen.getByText(/^0\.2\u00a0MB \/ 0\.4\u00a0MB {2}• {2}\d+\u00a0KB\/s$/, exactText),
    ).toBeTruthy();

    // Four chunks made 40%, so the package has ten and these six complete it.
    server.release(6);
    await wait(2000);
    expect(installer.installed).toEqual([SAVE_PATH]);
    // Set before the installer is called: while it is true, a dialog that leaves the screen does
    // not reopen itself.
    expect(updateFlags.installHandedOff).toBe(true);
    expect(screen.getByRole('header', { name: 'Update Downloaded' })).toBeTruthy();
    expect(screen.getByText('Package installer launched. Tap Install if prompted.')).toBeTruthy();
    expect(buttons()).toEqual(['Update later', 'Allow permissions', 'Install update now']);

    tap('Allow permissions');
    tap('Install update now');
    await wait();
    expect(installer.permissionSettingsOpened).toBe(1);
    // The second hand-over reuses the saved file, so the same path appears twice and nothing is
    // downloaded again.
    expect(installer.installed).toEqual([SAVE_PATH, SAVE_PATH]);
  });

  // An answer of false only changes the status text and keeps the green box; a thrown error also
  // fills errorText, which is what selects the alert.
  it.each([
    [false, 'Tap "Install update now" below.', false],
    [
      new Error('no installer here'),
      'Could not launch installer automatically. Tap "Install update now".',
      true,
    ],
  ])('when the installer answers %p it says the matching text', async (answer, text, failed) => {
    const { server, installer } = setUp();
    installer.answer = answer;
    server.release(100);
    tap('Update now');
    await wait(500);
    expect(screen.getByText(text)).toBeTruthy();
    expect(buttons()).toContain('Install update now');
    // A failure in the error box (an alert), never in the green one with the check mark.
    if (failed) expect(screen.getByRole('alert')).toHaveTextContent(text);
    else expect(screen.queryByRole('alert')).toBeNull();

    // Tried again, the failure goes while the installer opens.
    installer.answer = true;
    // triggerInstall clears errorText before it calls the installer, which takes the alert away.
    tap('Install update now');
    await wait();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Package installer launched. Tap Install if prompted.')).toBeTruthy();
  });

  it.each([
    [3, 'The update was cancelled. Tap "Install update now" to try again.', 'Install update now'],
    [
      2,
      'The phone blocked the install. Tap "Allow permissions", then try again.',
      'Allow permissions',
    ],
    [4, 'The update file is damaged. Tap "Retry download".', 'Retry download'],
    [
      1,
      'Android could not install the update. Tap "Download via browser" to install it from get.vantoro.com.',
      'Download via browser',
    ],
  ])(
    'turns install status %d into its text and the button that goes with it',
    async (status, text, button) => {
      const { server, installer } = setUp();
      server.release(100);
      tap('Update now');
      await wait(500);

      // Status 0 leaves the notice as it was, so the alert checked below can only come from the
      // status of the row.
      act(() => installer.report({ status: 0, message: null }));
      expect(screen.getByText('Package installer launched. Tap Install if prompted.')).toBeTruthy();

      act(() => installer.report({ status, message: null }));
      expect(screen.getByRole('alert')).toHaveTextContent(text);
      expect(buttons()).toContain(button);
      // A failure status takes the hand-off back, so a dialog that is then removed without the
      // agent closing it opens again.
      expect(updateFlags.installHandedOff).toBe(false);
    },
  );

  it('after an interrupted download offers a retry that continues where it stopped', async () => {
    const server = new PackageServer();
    // With 100 chunks released the server never waits for the test; the cut after three is what
    // stops this download.
    server.cutAfter = 3;
    server.release(100);
    const { files, installer } = setUp({ server });
    tap('Update now');
    await wait(500);

    expect(
      screen.getByText(
        'Download interrupted. Tap "Retry download" to continue from where it stopped.',
      ),
    ).toBeTruthy();
    expect(buttons()).toEqual(['Update later', 'Download via browser', 'Retry download']);
    expect(await files.size(`${SAVE_PATH}.part`)).toBe(3 * CHUNK);

    server.cutAfter = null;
    tap('Retry download');
    await wait(500);
    // Byte offsets count from 0, so with 3 * CHUNK bytes in the .part file the first one still
    // needed has exactly that offset.
    expect(server.requests.at(-1)?.headers.Range).toBe(`bytes=${3 * CHUNK}-`);
    expect(installer.installed).toEqual([SAVE_PATH]);
  });

  it('reports an archive that is not whole as an update error', async () => {
    // A zip keeps its directory at the end, so losing the last 100 bytes leaves an archive that
    // cannot be read as whole.
    const server = new PackageServer(PACKAGE.subarray(0, PACKAGE.length - 100));
    server.release(100);
    setUp({ server });
    tap('Update now');
    await wait(500);
    expect(
      screen.getByText('Error during update: The update file was not downloaded completely'),
    ).toBeTruthy();
  });

  // Each row breaks one expectation: the second column changes the manifest inside the package,
  // the third what the server published about it. The digest is 64 hex digits, the length of a
  // real SHA-256, so it fails by value and not by form.
  it.each([
    ['another app', { packageName: 'com.example.not.koravel' }, {}],
    ['another build', { versionCode: 65 }, {}],
    ['another digest than published', {}, { sha256: 'ab'.repeat(32) }],
  ])(
    'deletes a package of %s and says so, sending the agent to support, never to the browser or the installer',
    async (_label, manifest, published) => {
      const server = new PackageServer(
        apkFixture([{ name: 'classes.dex', data: Buffer.alloc(9_000, 1) }], manifest),
      );
      server.release(100);
      // The reason goes to the debug log only.
      jest.spyOn(console, 'debug').mockImplementation(() => undefined);
      // A forced build starts by itself on the first animation frame, which is why this test has
      // no tap on "Update now".
      const { files, installer, urlLauncher, preferences } = setUp({
        server,
        info: build({ force_update: true, ...published }),
      });
      await wait(500);

      // The error and its detail are two Text elements whose contents are joined without a space,
      // hence "update.Do".
      expect(screen.getByRole('alert')).toHaveTextContent(
        'This file is not a Koravel update.Do not install it from this link. Contact support: support@vantoro.com',
      );
      // "Update later" is missing because the build is forced, the browser button because the
      // package was refused.
      expect(buttons()).toEqual(['Retry download']);
      expect(installer.installed).toEqual([]);
      // Neither the finished file nor its .part may stay behind, or a retry could pick up the
      // refused bytes.
      expect([...files.contents.keys()]).toEqual([]);

      // Remembered for the offer's first step, this run or the next (below).
      expect(preferences.values.get('koravel_update_refused_url')).toBe(
        `${ORIGIN}/downloads/koravel-64.apk`,
      );
      expect(urlLauncher.opened).toEqual([]);
      jest.restoreAllMocks();
    },
  );

  it('after a refusal, a retry that is cut says only that, and still offers no browser link', async () => {
    // Larger than the 9,000 bytes above: the retry is cut after one chunk, and that must leave the
    // package incomplete.
    const server = new PackageServer(
      apkFixture([{ name: 'classes.dex', data: Buffer.alloc(90_000, 1) }], { versionCode: 65 }),
    );
    server.release(100);
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    setUp({ server });
    tap('Update now');
    await wait(500);
    expect(screen.getByText('This file is not a Koravel update.')).toBeTruthy();

    server.cutAfter = 1;
    tap('Retry download');
    await wait(500);
    // Exact, so that a refusal or support line left over from the first try would fail. A new
    // start resets refusalShown but keeps packageRefused, which still hides the browser button
    // below.
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Download interrupted. Tap "Retry download" to continue from where it stopped.',
      { exact: true },
    );
    expect(buttons()).toEqual(['Update later', 'Retry download']);
    jest.restoreAllMocks();
  });

  it('offers no browser link on the first step for a URL refused before, until it serves the build', async () => {
    const preferences = new MemoryPreferences();
    const url = `${ORIGIN}/downloads/koravel-64.apk`;
    await preferences.setString('koravel_update_refused_url', url);
    const { server, urlLauncher, installer } = setUp({ preferences });
    // Tapped before the mark is read, the link still opens nothing.
    tap('Download');
    await wait();
    expect(urlLauncher.opened).toEqual([]);
    expect(buttons()).toEqual(['Update later', 'Update now']);

    server.release(100);
    tap('Update now');
    await wait(500);
    expect(installer.installed).toEqual([SAVE_PATH]);
    // A download that passes the check clears the mark, so the browser link may be offered again.
    expect(preferences.values.has('koravel_update_refused_url')).toBe(false);
  });

  it('"Cancel" at 40% closes without a snooze; "Update now" later resumes at 40% with no rate yet', async () => {
    const { server, files, preferences, dialog, show } = setUp();
    tap('Update now');
    server.release(4);
    await wait(300);
    tap('Cancel');
    await wait(1000);

    expect(dialog.closed).toBe(true);
    expect(isOverlayShown()).toBe(false);
    // Only "Update later" writes a snooze; "Cancel" aborts the download, closes the dialog and
    // leaves the preferences empty.
    expect(preferences.values.size).toBe(0);
    expect(await files.size(`${SAVE_PATH}.part`)).toBe(4 * CHUNK);

    show();
    tap('Update now');
    await wait();
    // The 40% comes from the four chunks kept in the .part file, before the server releases
    // another. Those bytes were not received in this run, so they must not count towards a rate.
    expect(screen.getByText('40%')).toBeTruthy();
    expect(screen.queryByText(/KB\/s/)).toBeNull();
    server.release();
    // 1,100 ms passes the second a rate is measured over, and the 250 ms below passes the 200 ms
    // between reports. The second chunk is needed because the rate is worked out only when
    // progress is reported.
    await wait(1100);
    server.release();
    await wait(250);
    expect(screen.getByText(/ {2}• {2}\d+\u00a0KB\/s$/, exactText)).toBeTruthy();
  });

  it('without a content-length shows 0% and no size line until the end', async () => {
    const server = new PackageServer();
    server.noLength = true;
    setUp({ server });
    tap('Update now');
    // Half of the ten chunks, so the download is still under way. With no total, onProgress leaves
    // progress at 0 and DownloadProgress draws no size line.
    server.release(5);
    await wait(1500);
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.queryByText(/MB/)).toBeNull();
  });
});
