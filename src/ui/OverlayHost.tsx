import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sectionTexts } from '@/core/i18n/i18n';
import { bodyStyle, colors, components, textOn } from '@/core/theme';
import { useStore } from '@/state/store';
import { Icon } from '@/ui/Icon';
import { focusLayerTitle } from '@/ui/keyboardFocus';
import { Text } from '@/ui/Text';

import {
  hideSnack,
  overlayStore,
  type ModalEntry,
  type SnackEntry,
  type SnackTone,
} from './overlays';

const common = sectionTexts('common');

const SNACK_FILL: Readonly<Record<SnackTone, string>> = {
  info: components.snackBar.backgroundColor,
  success: colors.green,
  error: colors.error,
};

/**
 * Draws the open dialogs and sheets (each in a modal layer of its own, so the back gesture closes
 * the top one) and the snack bar, floating above the bottom edge or `bottomOffset` (a bar that already
 * covers the bottom inset), whichever is higher. A `cover` (the desk's lock) is drawn over all of
 * them, and hides the snack bar, until it is taken away.
 */
export function OverlayHost({
  bottomOffset = 0,
  cover = null,
}: {
  bottomOffset?: number;
  /** `title` names the layer for a screen reader. */
  cover?: { readonly title: string; readonly content: ReactNode } | null;
}) {
  const snack = useStore(overlayStore, (state) => state.snack);
  const modals = useStore(overlayStore, (state) => state.modals);
  const covering = cover !== null;
  return (
    <>
      {modals.map((entry, index) => {
        // A layer under another (the receipt under its tag-back question) is out of a screen
        // reader's reach until the one on top closes.
        const covered = covering || index < modals.length - 1;
        return entry.kind === 'dialog' ? (
          <DialogLayer key={entry.id} entry={entry} covered={covered} />
        ) : (
          <SheetLayer key={entry.id} entry={entry} covered={covered} />
        );
      })}
      {covering ? (
        // A layer opened while the cover shows (a dialog of a late answer) goes on top of what
        // was open: the cover is made again, so that it stays the topmost.
        <CoverLayer key={`cover-${modals.map((entry) => entry.id).join('.')}`} title={cover.title}>
          {cover.content}
        </CoverLayer>
      ) : snack ? (
        <SnackBar key={snack.id} snack={snack} bottomOffset={bottomOffset} />
      ) : null}
    </>
  );
}

function CoverLayer({ title, children }: { title: string; children: ReactNode }) {
  return (
    // The back gesture does not take the cover away.
    <Modal
      animationType="none"
      onRequestClose={() => undefined}
      onShow={focusLayerTitle}
      statusBarTranslucent
      aria-label={title}
    >
      {children}
    </Modal>
  );
}

function Backdrop({ entry }: { entry: ModalEntry }) {
  return (
    // A tap target for sighted fingers only; screen readers close with the back gesture and a
    // keyboard with Escape. A plain view that takes the touch rather than a pressable: on the
    // web a pressable is always focusable, and the layer's focus trap would land on it.
    <View
      style={StyleSheet.absoluteFill}
      onStartShouldSetResponder={() => true}
      onResponderRelease={entry.dismiss}
      testID="overlay-backdrop"
      importantForAccessibility="no"
      accessibilityElementsHidden
    />
  );
}

function DialogLayer({ entry, covered }: { entry: ModalEntry; covered: boolean }) {
  return (
    <Modal
      transparent
      animationType="fade"
      onRequestClose={entry.back}
      onShow={focusLayerTitle}
      statusBarTranslucent
      aria-label={entry.title}
      aria-hidden={covered}
    >
      <View style={styles.dialogScreen}>
        <Backdrop entry={entry} />
        <View style={styles.dialog} accessibilityViewIsModal>
          <LayerScroll entry={entry} />
        </View>
      </View>
    </Modal>
  );
}

function SheetLayer({ entry, covered }: { entry: ModalEntry; covered: boolean }) {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      transparent
      animationType="slide"
      onRequestClose={entry.back}
      onShow={focusLayerTitle}
      statusBarTranslucent
      aria-label={entry.title}
      aria-hidden={covered}
    >
      <View style={styles.sheetScreen}>
        <Backdrop entry={entry} />
        <View style={[styles.sheet, { paddingBottom: insets.bottom }]} accessibilityViewIsModal>
          <View style={styles.grabber} />
          <LayerScroll entry={entry} />
        </View>
      </View>
    </Modal>
  );
}

// At a large text size a dialog or sheet can be taller than the screen: it scrolls, so its buttons
// stay reachable.
function LayerScroll({ entry }: { entry: ModalEntry }) {
  return (
    <ScrollView style={styles.layerScroll} bounces={false} keyboardShouldPersistTaps="handled">
      {entry.content()}
    </ScrollView>
  );
}

function SnackBar({ snack, bottomOffset }: { snack: SnackEntry; bottomOffset: number }) {
  const insets = useSafeAreaInsets();
  const fill = SNACK_FILL[snack.tone];
  const ink = snack.tone === 'info' ? colors.white : textOn(fill);
  const dismiss = () => hideSnack(snack.id);
  const onAction = () => {
    dismiss();
    snack.action?.onPress();
  };
  return (
    <View
      pointerEvents="box-none"
      style={[styles.snackLayer, { bottom: Math.max(bottomOffset, insets.bottom) + 12 }]}
    >
      <Pressable
        onPress={dismiss}
        // A tap puts the snack bar away, so it never keeps a finger from the button beneath.
        accessible={false}
        style={[styles.snack, { backgroundColor: fill }]}
        testID="snack-bar"
      >
        <Text
          style={[styles.snackText, { color: ink }]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          {snack.message}
        </Text>
        {snack.action ? (
          <Pressable
            onPress={onAction}
            accessibilityRole="button"
            accessibilityLabel={snack.action.label}
            style={styles.snackTarget}
          >
            <Text style={[styles.snackAction, snack.tone !== 'info' && { color: ink }]}>
              {snack.action.label}
            </Text>
          </Pressable>
        ) : snack.persistent ? (
          <Pressable
            onPress={dismiss}
            accessibilityRole="button"
            accessibilityLabel={common.dismiss}
            style={styles.snackTarget}
          >
            <Icon name="close" size={20} color={ink} />
          </Pressable>
        ) : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  dialogScreen: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    backgroundColor: colors.backdrop,
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: components.dialog.backgroundColor,
    borderRadius: components.dialog.radius,
    borderWidth: components.dialog.borderWidth,
    borderColor: components.dialog.borderColor,
    overflow: 'hidden',
    maxHeight: '100%',
  },
  layerScroll: { flexGrow: 0 },
  sheetScreen: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.backdrop },
  sheet: {
    backgroundColor: components.sheet.backgroundColor,
    borderTopLeftRadius: components.sheet.radius,
    borderTopRightRadius: components.sheet.radius,
    maxHeight: '92%',
  },
  grabber: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginTop: 10,
    marginBottom: 6,
    backgroundColor: colors.divider,
  },
  snackLayer: { position: 'absolute', left: 12, right: 12, alignItems: 'stretch' },
  snack: {
    minHeight: 48,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
  },
  snackText: { ...components.snackBar.textStyle, flex: 1 },
  // A full finger's target (48 × 48) that takes the bar's own padding rather than making it taller.
  snackTarget: {
    minWidth: 48,
    minHeight: 48,
    marginVertical: -12,
    marginRight: -12,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  snackAction: { ...bodyStyle({ size: 14, weight: 700, color: colors.primaryText }) },
});
