// The download under way: its status, the bar, and the bytes and rate once the size is known.
import { StyleSheet, View } from 'react-native';
import ProgressBar from 'react-native-paper/lib/module/components/ProgressBar';

import { bodyStyle, colors } from '@/core/theme';
import { Text } from '@/ui/Text';

import type { DialogView } from './dialogView';
import { formatDownloadRate, formatSize } from './download';
import { texts } from './texts';
import { updateColors } from './updateColors';

export function DownloadProgress({ view }: { view: DialogView }) {
  return (
    <View>
      <View style={styles.progressRow}>
        <Text style={styles.status}>{view.statusText}</Text>
        <Text style={styles.percent}>{`${Math.floor(view.progress * 100)}%`}</Text>
      </View>
      {/* On the web the bar's own wrapper takes the height of what holds it: held here at the
          bar's height, it leaves the size line and the buttons below where they belong. */}
      <View style={styles.barBox}>
        <ProgressBar
          progress={view.progress}
          indeterminate={view.progress <= 0}
          color={updateColors.accent}
          style={styles.bar}
          accessibilityLabel={texts.downloading}
        />
      </View>
      {view.totalBytes > 0 ? (
        <Text style={styles.size}>
          {`${formatSize(view.receivedBytes)} / ${formatSize(view.totalBytes)}`}
          {view.bytesPerSecond > 0 ? `  •  ${formatDownloadRate(view.bytesPerSecond)}` : ''}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  progressRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
    marginBottom: 8,
  },
  status: { ...bodyStyle({ size: 13, color: colors.label }), flex: 1 },
  percent: bodyStyle({ size: 13, weight: 700 }),
  barBox: { height: 10 },
  bar: { height: 10, borderRadius: 5, backgroundColor: colors.field },
  size: { ...bodyStyle({ size: 12, color: colors.caption }), textAlign: 'right', marginTop: 6 },
});
