// The dialog's buttons for each step; which ones show depends on the step and on a forced build.
import { StyleSheet, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';

import { colors } from '@/core/theme';
import { paperIcon, type IconName } from '@/ui/Icon';

import type { DownloadPhase } from './dialogView';
import { texts } from './texts';
import { updateColors } from './updateColors';

export interface UpdateActionsProps {
  readonly phase: DownloadPhase;
  readonly forced: boolean;
  /** The downloaded package is on the phone and can be handed to the installer again. */
  readonly canInstall: boolean;
  /** The package URL may go to the browser: false once the check refused what it served. */
  readonly browserOffered: boolean;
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
  browserOffered,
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
        <TextAction label={texts.later} color={colors.label} onPress={onLater} />
      ) : null}
      {phase === 'idle' ? (
        <>
          {browserOffered ? (
            <TextAction label={texts.download} color={updateColors.accent} onPress={onBrowser} />
          ) : null}
          <FilledAction
            label={texts.updateNow}
            icon="download"
            color={updateColors.accentFill}
            onPress={onStart}
          />
        </>
      ) : null}
      {packageReady && canInstall ? (
        <>
          <TextAction
            label={texts.allowPermissions}
            color={updateColors.accent}
            onPress={onPermissions}
          />
          <FilledAction
            label={texts.installNow}
            icon="cellphone-arrow-down"
            color={updateColors.install}
            onPress={onInstall}
          />
        </>
      ) : null}
      {phase === 'error' ? (
        <>
          {browserOffered ? (
            <TextAction label={texts.browser} color={updateColors.accent} onPress={onBrowser} />
          ) : null}
          <FilledAction
            label={texts.retry}
            icon="refresh"
            color={updateColors.accentFill}
            onPress={onStart}
          />
        </>
      ) : null}
      {phase === 'downloading' && !forced ? (
        <TextAction label={texts.cancel} color={colors.label} onPress={onCancel} />
      ) : null}
    </View>
  );
}

interface ActionProps {
  readonly label: string;
  readonly color: string;
  readonly onPress: () => void;
}

function TextAction({ label, color, onPress }: ActionProps) {
  return (
    <Button contentStyle={styles.target} mode="text" textColor={color} onPress={onPress}>
      {label}
    </Button>
  );
}

/** The step's main action, filled in `color`. */
function FilledAction({ label, icon, color, onPress }: ActionProps & { readonly icon: IconName }) {
  return (
    <Button
      contentStyle={styles.target}
      mode="contained"
      icon={paperIcon(icon)}
      buttonColor={color}
      textColor={colors.white}
      onPress={onPress}
      accessibilityLabel={label}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 4 },
  target: { minHeight: 48 },
});
