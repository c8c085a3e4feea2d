// The update gate through 24 simulated hours: checks every 120 s and on every return to the
// foreground, while new builds are published, checks fail now and then, and an agent answers the
// offers ("later", a dismissal, or a hand-off to the installer and back). One dialog at a time, no
// overlapping checks, snoozes kept, a steady number of timers, and nothing left once it unmounts.
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AppVersionInfo } from '@/data/models/appVersion';
import { CHECK_INTERVAL_MS, UpdateGate } from '@/features/update/UpdateGate';
import {
  SNOOZE_MS,
  rememberLater,
  resetUpdateFlags,
  setUpdateDialogPresenter,
  updateFlags,
} from '@/features/update/updateCheck';
import { MemoryAppInfo } from '@/platform/appInfo/memory';
import { MemoryLifecycle } from '@/platform/lifecycle/memory';
import { memoryServices } from '@/platform/memory';
import { MemoryPreferences } from '@/platform/preferences/memory';
import type { AppLifecycleState } from '@/platform/lifecycle/types';
import { AppContainer, ContainerContext } from '@/state/providers';

import { BASE_SEED, Rng, Tally, recordFigures, tallyRows } from './figures';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const HOURS = 24;
const SLICE = 5 * MINUTE;

/** Builds published through the day: [from hour, build, forced]. */
const RELEASES: readonly (readonly [number, number, boolean])[] = [
  [0, 63, false],
  [3, 64, false],
  [11, 65, false],
  [19, 66, true],
];

function publishedAt(hours: number): { version_code: number; force_update: boolean } {
  let current = RELEASES[0];
  for (const release of RELEASES) if (release[0] <= hours) current = release;
  return { version_code: current?.[1] ?? 0, force_update: current?.[2] ?? false };
}

/** The lifecycle, with its listeners counted. */
class CountedLifecycle extends MemoryLifecycle {
  active = 0;
  override onChange(listener: (state: AppLifecycleState) => void): () => void {
    const stop = super.onChange(listener);
    this.active += 1;
    let stopped = false;
    return () => {
      if (!stopped) this.active -= 1;
      stopped = true;
      stop();
    };
  }
}

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
  resetUpdateFlags();
});

afterEach(() => {
  setUpdateDialogPresenter(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('update gate soak', () => {
  it(`${HOURS} simulated hours: one dialog at a time, no overlapping checks, nothing left after unmount`, async () => {
    const rng = new Rng(BASE_SEED ^ 0x6a7e);
    const start = Date.now();
    const hoursNow = () => (Date.now() - start) / HOUR;
    const lifecycle = new CountedLifecycle();
    const preferences = new MemoryPreferences();
    const appInfo = new MemoryAppInfo(63);
    const container = new AppContainer(memoryServices({ lifecycle, preferences, appInfo }));
    // A failed check only goes to the debug log; counted here instead of printed.
    const debugLines = jest.spyOn(console, 'debug').mockImplementation(() => undefined);

    // The back end, behind the app's own client: the published build of the hour, and now and
    // then no answer at all.
    let checks = 0;
    let failedChecks = 0;
    let inFlight = 0;
    let mostInFlight = 0;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async () => {
      checks += 1;
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      try {
        await Promise.resolve();
        if (rng.chance(0.05)) {
          failedChecks += 1;
          throw new TypeError('Network request failed');
        }
        const body = JSON.stringify({
          app: 'koravel',
          ...publishedAt(hoursNow()),
          version_name: 'build',
          apk_url: '/downloads/koravel.apk',
        });
        return {
          status: 200,
          ok: true,
          headers: {
            get: (name: string) =>
              name.toLowerCase() === 'content-type' ? 'application/json' : null,
          },
          body: null,
          text: async () => body,
        } as unknown as Response;
      } finally {
        inFlight -= 1;
      }
    });

    // The agent at the dialog.
    let open = 0;
    let mostOpen = 0;
    const answers = new Tally();
    const snoozedUntil = new Map<number, number>();
    let snoozeBroken = 0;
    setUpdateDialogPresenter(async (info: AppVersionInfo) => {
      const until = snoozedUntil.get(info.versionCode) ?? 0;
      if (!info.forceUpdate && Date.now() < until) snoozeBroken += 1;
      open += 1;
      mostOpen = Math.max(mostOpen, open);
      updateFlags.updateDialogOpen = true;
      await new Promise((resolve) => setTimeout(resolve, rng.int(5, 20 * 60) * 1000));
      const answer = info.forceUpdate
        ? 'install'
        : rng.pick(['later', 'later', 'dismiss', 'install']);
      answers.add(answer);
      if (answer === 'later') {
        await rememberLater('koravel', info.versionCode, preferences);
        snoozedUntil.set(info.versionCode, Date.now() + SNOOZE_MS);
      } else if (answer === 'install') {
        // The installer takes over the screen; the agent comes back a while later.
        updateFlags.installHandedOff = true;
        lifecycle.moveTo('background');
        setTimeout(() => lifecycle.moveTo('active'), rng.int(1, 5) * MINUTE);
      }
      updateFlags.updateDialogOpen = false;
      open -= 1;
    });

    const view = render(
      <ContainerContext.Provider value={container}>
        <UpdateGate>
          <Text>page</Text>
        </UpdateGate>
      </ContainerContext.Provider>,
    );

    let mostTimers = 0;
    let listenerSamples = 0;
    for (let elapsed = 0; elapsed < HOURS * HOUR; elapsed += SLICE) {
      await wait(SLICE);
      // The agent also leaves the app and comes back on their own.
      if (rng.chance(0.04)) {
        act(() => lifecycle.moveTo('background'));
        await wait(rng.int(1, 30) * 1000);
        act(() => lifecycle.moveTo('active'));
      }
      mostTimers = Math.max(mostTimers, jest.getTimerCount());
      if (lifecycle.active !== 1) listenerSamples += 1;
    }
    // The agent finally installs the forced build; the offer on screen is answered and no other
    // comes before the page goes.
    appInfo.buildNumber = RELEASES.at(-1)?.[1] ?? 0;
    for (let i = 0; i < 60 && open > 0; i++) await wait(MINUTE);
    await wait(10 * MINUTE);
    const openAtEnd = open;
    const checksBeforeUnmount = checks;

    view.unmount();
    const timersAfter = jest.getTimerCount();
    const listenersAfter = lifecycle.active;
    await wait(HOUR);
    act(() => lifecycle.moveTo('active'));
    await wait(MINUTE);
    const checksAfter = checks - checksBeforeUnmount;

    const slots = Math.floor((HOURS * HOUR) / CHECK_INTERVAL_MS);
    recordFigures('6-gate-soak', {
      title: 'Soak: update gate (fake clock, component)',
      order: 6,
      figures: [
        ['simulated hours', HOURS],
        ['checks (120 s slots in the day)', `${checks} (${slots})`],
        [
          'checks that found no network (debug log lines)',
          `${failedChecks} (${debugLines.mock.calls.length})`,
        ],
        ...tallyRows('offers shown, by the answer', answers),
        ['most dialogs open at once', mostOpen],
        ['most checks in flight at once', mostInFlight],
        ['offers shown inside a snooze', snoozeBroken],
        ['most timers pending while mounted', mostTimers],
        ['samples with other than one lifecycle listener', listenerSamples],
        ['timers left after unmount', timersAfter],
        ['lifecycle listeners left after unmount', listenersAfter],
        ['checks in the hour after unmount', checksAfter],
      ],
      lost: snoozeBroken + (mostOpen > 1 ? 1 : 0) + (mostInFlight > 1 ? 1 : 0),
    });

    expect(mostOpen).toBe(1);
    expect(mostInFlight).toBe(1);
    expect(snoozeBroken).toBe(0);
    expect(openAtEnd).toBe(0);
    expect(mostTimers).toBeLessThanOrEqual(4);
    expect(listenerSamples).toBe(0);
    expect(timersAfter).toBe(0);
    expect(listenersAfter).toBe(0);
    expect(checksAfter).toBe(0);
    // The checks kept coming all day: at most the dialog's own time is skipped.
    expect(checks).toBeGreaterThan(slots / 2);
    expect(checks).toBeLessThan(slots * 2);
  }, 60_000);
});
