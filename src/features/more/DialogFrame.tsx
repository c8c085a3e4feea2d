// The frame every profile dialog shares: an optional icon, the title, the body and its actions.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { bodyStyle, colors, components, displayStyle, withAlpha } from '@/core/theme';
import { Icon, type IconName } from '@/ui/Icon';
import { Text } from '@/ui/Text';

export function DialogFrame({
  icon,
  iconColor,
  title,
  children,
  actions,
}: {
  icon?: IconName;
  iconColor?: string;
  title: string;
  children: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <View style={styles.dialog}>
      <View style={styles.dialogTitleRow}>
        {icon ? <Icon name={icon} size={24} color={iconColor ?? colors.icon} /> : null}
        <Text style={styles.dialogTitle} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View style={styles.dialogBody}>{children}</View>
      {actions ? <View style={styles.dialogActions}>{actions}</View> : null}
    </View>
  );
}

export function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={({ pressed }) => [styles.textButton, pressed && dialogStyles.pressed]}
    >
      <Text style={styles.textButtonLabel}>{label}</Text>
    </Pressable>
  );
}

/** The body texts of the dialogs, and the shade of a pressed control in them. */
export const dialogStyles = StyleSheet.create({
  strong: bodyStyle({ size: 15, weight: 600, height: 1.4 }),
  text: bodyStyle({ size: 14.5, color: colors.label, height: 1.5 }),
  gap: { marginTop: 10 },
  pressed: { backgroundColor: withAlpha(colors.white, 0.06) },
});

const styles = StyleSheet.create({
  dialog: { padding: 22, backgroundColor: components.dialog.backgroundColor },
  dialogTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dialogTitle: displayStyle(20),
  dialogBody: { marginTop: 16 },
  // Side by side while the labels fit whole; at a large text size the row wraps, which stacks
  // them with the safe one, drawn first, on top.
  dialogActions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    marginTop: 22,
  },
  textButton: {
    flexShrink: 1,
    minHeight: 48,
    minWidth: 64,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 14,
    borderRadius: 10,
  },
  textButtonLabel: bodyStyle({ size: 15, weight: 700, color: colors.primaryText }),
});
