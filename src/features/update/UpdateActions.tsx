// The dialog's buttons for each step; which ones show depends on the step and on a forced build.
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '@/core/theme';
import { paperIcon } from '@/ui/Icon';

import type { DownloadPhase } from './dialogView';
import { texts } from './texts';
import { updateColors } from './updateColors';

export interface UpdateActionsProps {
  readonly phase: DownloadPhase;
  readonly forced: boolean;
  /** The downloaded package is on the phone and can be handed to the installer again. */
  readonly canInstall: boolean;
  readonly onLater: () => void;
  readonly onBrowser: () => void;
  readonly onStart: () => void;
  readonly onPermissions: () => void;
  readonly onInstall: () => void;
  readonly onCancel: () => void;
}

export function UpdateActions({
  phase,
  forced,
  canInstall,
  onLater,
  onBrowser,
  onStart,
  onPermissions,
  onInstall,
  onCancel,
}: UpdateActionsProps) {
  const packageReady = phase === 'readyToInstall' || phase === 'installing';
  return (
    <View style={styles.actions}>
      {!forced && phase !== 'downloading' ? (
        <Button contentStyle={styles.target} mode="text" textColor={colors.label} onPress={onLater}>
          {texts.later}
        </Button>
      ) : null}
      {phase === 'idle' ? (
        <>
          <Button
            contentStyle={styles.target}
            mode="text"
            textColor={updateColors.accent}
            onPress={onBrowser}
          >
            {texts.download}
          </Button>
          <Button
            contentStyle={styles.target}
            mode="contained"
            icon={paperIcon('download')}
            buttonColor={updateColors.accentFill}
            textColor={colors.white}
            onPress={onStart}
            accessibilityLabel={texts.updateNow}
          >
            {texts.updateNow}
          </Button>
        </>
      ) : null}
      {packageReady && canInstall ? (
        <>
          <Button
            contentStyle={styles.target}
            mode="text"
            textColor={updateColors.accent}
            onPress={onPermissions}
          >
            {texts.allowPermissions}
          </Button>
          <Button
            contentStyle={styles.target}
            mode="contained"
            icon={paperIcon('cellphone-arrow-down')}
            buttonColor={updateColors.install}
            textColor={colors.white}
            onPress={onInstall}
            accessibilityLabel={texts.installNow}
          >
            {texts.installNow}
          </Button>
        </>
      ) : null}
      {phase === 'error' ? (
        <>
          <Button
            contentStyle={styles.target}
            mode="text"
            textColor={updateColors.accent}
            onPress={onBrowser}
          >
            {texts.browser}
          </Button>
          <Button
            contentStyle={styles.target}
            mode="contained"
            icon={paperIcon('refresh')}
            buttonColor={updateColors.accentFill}
            textColor={colors.white}
            onPress={onStart}
            accessibilityLabel={texts.retry}
          >
            {texts.retry}
          </Button>
        </>
      ) : null}
      {phase === 'downloading' && !forced ? (
        <Button
          contentStyle={styles.target}
          mode="text"
          textColor={colors.label}
          onPress={onCancel}
        >
          {texts.cancel}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 4 },
  target: { minHeight: 48 },
});
