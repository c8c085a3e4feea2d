import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useContainer } from '@/state/providers';

// Loading the dialog's module is what lets the check show its offers.
import './showInAppUpdateDialog';
import { checkForKoravelUpdate, updateFlags } from './updateCheck';

export const FIRST_CHECK_DELAY_MS = 500;
export const CHECK_INTERVAL_MS = 120_000;

/**
 * Shows its child unchanged and looks for a newer build: 500 ms after the first frame, every
 * 120 s and on every return to the foreground. Its own checks never overlap; a check waits for
 * the dialog it opened, so the ticks while that dialog is open do nothing.
 */
export function UpdateGate({
  children,
  appId = 'koravel',
}: {
  children?: ReactNode;
  appId?: string;
}) {
  const container = useContainer();

  useEffect(() => {
    let mounted = true;
    let checking = false;
    const runCheck = async () => {
      if (checking || !mounted) return;
      checking = true;
      try {
        await checkForKoravelUpdate(container, { appId });
      } finally {
        if (mounted) checking = false;
      }
    };

    const stopListening = container.services.lifecycle.onChange((state) => {
      if (state !== 'active') return;
      // Back from the installer (or anywhere else): a dialog swept away meanwhile may return.
      updateFlags.installHandedOff = false;
      void runCheck();
    });
    const pollTimer = setInterval(() => void runCheck(), CHECK_INTERVAL_MS);
    let startupTimer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      startupTimer = setTimeout(() => {
        if (mounted) void runCheck();
      }, FIRST_CHECK_DELAY_MS);
    });

    return () => {
      mounted = false;
      stopListening();
      clearInterval(pollTimer);
      cancelAnimationFrame(frame);
      if (startupTimer !== null) clearTimeout(startupTimer);
    };
  }, [container, appId]);

  return <>{children ?? <View style={styles.empty} />}</>;
}

const styles = StyleSheet.create({ empty: { width: 0, height: 0 } });
