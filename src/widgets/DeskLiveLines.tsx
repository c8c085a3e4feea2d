// What every desk page says when its figures may be old or nothing can be sent: no network, a
// server not reached yet, or a float of a while ago.
import { useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Fmt } from '@/core/formatters';
import { bodyStyle, colors } from '@/core/theme';
import { Banner } from '@/ui/chrome';
import { Text } from '@/ui/Text';
import { useContainer } from '@/state/providers';
import { useStore } from '@/state/store';

import { ageText, liveTexts } from './liveTexts';

const AGE_TICK_MS = 15_000;

/**
 * Why the desk cannot send now, when it cannot: no network, or a saved sign-in that the server
 * could not be reached to check yet (the desk opens by itself once it answers).
 */
export function DeskBanner({ offline, style }: { offline: boolean; style?: StyleProp<ViewStyle> }) {
  const { agentStore } = useContainer();
  const unreachable = useStore(agentStore.state, (state) => state.unreachable);
  if (!offline && !unreachable) return null;
  return (
    <View style={style}>
      <Banner text={offline ? liveTexts.offline : liveTexts.restoring} alert={!offline} />
    </View>
  );
}

/** The space a page's cards keep below the banner. */
export const offlineBannerGap = { marginBottom: 12 } as const;

/** "as of 14:05" (with the day when it is not today): the time of the desk copy on screen. */
export function DeskCopyAge({ savedAt }: { savedAt: Date }) {
  const today = new Date().toDateString() === savedAt.toDateString();
  const time = Fmt.date(savedAt, today ? 'HH:mm' : 'dd MMM, HH:mm');
  return (
    <View style={styles.box}>
      <Text style={styles.age}>{liveTexts.asOf(time)}</Text>
    </View>
  );
}

/** Nothing while the float is current; its age, and why the last read failed, when it is not. */
export function FloatFreshness() {
  const { liveProfile } = useContainer();
  const updatedAt = useStore(liveProfile.state, (state) => state.updatedAt);
  const failure = useStore(liveProfile.state, (state) => state.failure);
  // The age is read from the clock at each draw; the tick makes one every 15 s.
  const [, setTick] = useState(0);

  useEffect(() => {
    if (updatedAt === null) return;
    const timer = setInterval(() => setTick((tick) => tick + 1), AGE_TICK_MS);
    return () => clearInterval(timer);
  }, [updatedAt]);

  // "Updated just now" beside "Refresh failed" would read as if the refresh had worked: the age of
  // the float is told with a failure only once it says the float is getting old.
  const age = updatedAt !== null ? ageText(updatedAt) : null;
  const showAge = age !== null && (failure === null || age !== liveTexts.justNow);
  if (!showAge && failure === null) return null;
  return (
    <View style={styles.box}>
      {showAge ? <Text style={styles.age}>{liveTexts.updated(age)}</Text> : null}
      {failure !== null ? (
        <Text style={styles.failure} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {liveTexts.refreshFailed(failure)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 6, marginBottom: 6, gap: 2 },
  age: bodyStyle({ size: 12, color: colors.label }),
  failure: bodyStyle({ size: 12, weight: 600, color: colors.errorText }),
});
