// The app's shared controls, drawn from the theme's component looks: the top bar, text fields and
// the filled and outlined buttons. Screens use these rather than styling the toolkit's own.
import { StatusBar } from 'expo-status-bar';
import { forwardRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type RefreshControlProps,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Tooltip from 'react-native-paper/lib/module/components/Tooltip/Tooltip';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sectionTexts } from '@/core/i18n/i18n';
import { bodyStyle, colors, components, textOn, withAlpha } from '@/core/theme';
import { Icon } from '@/ui/Icon';
import { Text } from '@/ui/Text';

const common = sectionTexts('common');

const bar = components.topBar;

/**
 * A page's top bar: the centred title, a white back arrow when `onBack` is given, and room for the
 * transparent status bar above it.
 */
export function TopBar({
  title,
  onBack,
  right,
}: {
  title: string;
  onBack?: () => void;
  right?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <StatusBar style={bar.statusBarStyle} />
      <View style={styles.barRow}>
        <View style={styles.barSide}>
          {onBack ? (
            <Pressable
              onPress={onBack}
              accessibilityRole="button"
              accessibilityLabel={common.back}
              hitSlop={8}
              style={styles.barButton}
            >
              <Icon name="arrow-left" size={24} color={bar.foregroundColor} />
            </Pressable>
          ) : null}
        </View>
        <Text style={styles.barTitle} accessibilityRole="header">
          {title}
        </Text>
        <View style={[styles.barSide, styles.barRight]}>{right}</View>
      </View>
    </View>
  );
}

/** How a list's pull-to-refresh spinner looks, the same on every page: spread it on a RefreshControl. */
export const refreshControlLook: Pick<
  RefreshControlProps,
  'tintColor' | 'colors' | 'progressBackgroundColor'
> = {
  tintColor: colors.primary,
  colors: [colors.primary],
  progressBackgroundColor: colors.surface,
};

/**
 * The refresh arrow at the right of a top bar, with its name as a tooltip on a long press (or a
 * hover on the web); the screen names it from its own texts.
 */
export function TopBarRefreshButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Tooltip title={label}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        hitSlop={8}
        style={styles.barButton}
      >
        <Icon name="refresh" size={24} color={colors.white} />
      </Pressable>
    </Tooltip>
  );
}

type ButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Shows a small progress ring in place of the label. */
  busy?: boolean;
  radius?: number;
  style?: StyleProp<ViewStyle>;
  /** The accessible name when it differs from the label. */
  accessibilityLabel?: string;
};

type FilledButtonProps = ButtonProps & {
  /** A fill other than the accent (the green of money in, the red of money out). */
  fill?: string;
};

/** The full-width accent button, 52 high. */
export function FilledButton({ radius, fill, ...button }: FilledButtonProps) {
  const look = components.filledButton;
  const background = fill ?? look.backgroundColor;
  const disabled = button.disabled ?? false;
  return (
    <ButtonFrame
      {...button}
      frame={(pressed) => ({
        borderRadius: radius ?? look.radius,
        backgroundColor: disabled ? look.disabledBackgroundColor : background,
        opacity: pressed ? 0.85 : 1,
      })}
      ringColor={textOn(background)}
      labelStyle={[
        look.labelStyle,
        { color: disabled ? look.disabledTextColor : textOn(background) },
      ]}
    />
  );
}

/** The full-width outlined button, 52 high. */
export function OutlinedButton({ radius, ...button }: ButtonProps) {
  const look = components.outlinedButton;
  const disabled = button.disabled ?? false;
  return (
    <ButtonFrame
      {...button}
      frame={(pressed) => ({
        borderRadius: radius ?? look.radius,
        borderWidth: look.borderWidth,
        borderColor: look.borderColor,
        opacity: disabled ? 0.5 : pressed ? 0.85 : 1,
      })}
      ringColor={colors.white}
      labelStyle={look.labelStyle}
    />
  );
}

type ButtonFrameProps = Omit<ButtonProps, 'radius'> & {
  /** The look that differs between the two buttons, pressed or not. */
  frame: (pressed: boolean) => ViewStyle;
  ringColor: string;
  labelStyle: StyleProp<TextStyle>;
};

/** What the filled and the outlined button share: the press target, its state and its label. */
function ButtonFrame({
  label,
  onPress,
  disabled = false,
  busy = false,
  style,
  accessibilityLabel,
  frame,
  ringColor,
  labelStyle,
}: ButtonFrameProps) {
  const inactive = disabled || busy;
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={inactive}
      aria-busy={busy}
      style={({ pressed }) => [styles.button, frame(pressed), style]}
    >
      {busy ? (
        <ActivityIndicator size={20} color={ringColor} style={styles.ring} />
      ) : (
        <Text style={labelStyle}>{label}</Text>
      )}
    </Pressable>
  );
}

type TextFieldProps = Omit<TextInputProps, 'style' | 'placeholderTextColor'> & {
  /** The accessible name; the visible label, when there is one, sits outside the field. */
  accessibilityLabel: string;
  /** The fill when a screen's fields differ from the theme's. */
  fill?: string;
  /** An icon or control at the start or the end of the field. */
  left?: ReactNode;
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * A filled text field with the theme's rounded outline: invisible while idle, accent blue while
 * the field has focus. The hint of an empty field is drawn as a text of its own, under the input,
 * so that it wraps at its spaces and the field grows to hold it: an input draws its placeholder on
 * one line, cut at the field's edge ("Enter Player ID or Us") at a large text size and for a long
 * hint. The input keeps the hint as its placeholder, unseen, so it is still announced with it.
 */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  { fill, left, right, style, onFocus, onBlur, ...input },
  ref,
) {
  const look = components.field;
  const [focused, setFocused] = useState(false);
  const hint = input.placeholder ?? '';
  const drawHint = hint !== '' && input.value === '';
  return (
    <View
      style={[
        styles.field,
        {
          backgroundColor: fill ?? look.backgroundColor,
          borderColor: focused ? look.focusBorderColor : look.idleBorderColor,
          borderWidth: focused ? look.focusBorderWidth : look.idleBorderWidth,
        },
        style,
      ]}
    >
      {left ? <View style={styles.fieldLeft}>{left}</View> : null}
      <View style={styles.fieldBox}>
        {drawHint ? (
          <Text
            style={[styles.fieldText, styles.fieldHint]}
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            {hint}
          </Text>
        ) : null}
        <TextInput
          ref={ref}
          {...webKeepFocus}
          {...input}
          placeholderTextColor={drawHint ? colors.transparent : look.hintColor}
          selectionColor={colors.primary}
          cursorColor={colors.primary}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={[styles.fieldText, webInputReset, drawHint && StyleSheet.absoluteFill]}
        />
      </View>
      {right ? <View style={styles.fieldRight}>{right}</View> : null}
    </View>
  );
});

/**
 * A red box on a cashier page: a standing notice (the float lock), or with `alert` the error of the
 * last attempt, which screen readers announce as soon as it appears.
 */
export function Banner({ text, alert = false }: { text: string; alert?: boolean }) {
  return (
    <View
      style={styles.banner}
      accessible
      accessibilityRole={alert ? 'alert' : 'text'}
      accessibilityLiveRegion={alert ? 'polite' : 'none'}
    >
      <Text style={styles.bannerText}>{text}</Text>
    </View>
  );
}

/** The colour of icons inside a field. */
export const fieldIconColor = components.field.prefixIconColor;

const field = components.field;

// Browsers draw their own focus ring around an input, whatever its width or colour, unless the
// style is "none" (a value only the web knows); the field's rounded outline is the one to show.
const webInputReset =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

// On the phone Enter in a field puts the keyboard away; in a browser it would drop the focus to the
// page itself, so a keyboard user who searched would start over from the top. react-native-web
// still reads only the older name of the setting.
const webKeepFocus = Platform.OS === 'web' ? { blurOnSubmit: false } : null;

const styles = StyleSheet.create({
  bar: { backgroundColor: bar.backgroundColor, elevation: bar.elevation },
  // At least the bar's height: a long title at a large text size wraps and the bar grows.
  barRow: {
    minHeight: bar.height,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  barSide: { width: 56, flexDirection: 'row', alignItems: 'center' },
  barRight: { justifyContent: 'flex-end' },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  barTitle: { ...bar.titleStyle, flex: 1, textAlign: 'center' },
  button: {
    alignSelf: 'stretch',
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  ring: { width: 20, height: 20 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: field.radius,
  },
  fieldLeft: { paddingLeft: field.paddingHorizontal },
  fieldRight: { paddingRight: 8 },
  fieldBox: { flex: 1, minWidth: 0, justifyContent: 'center' },
  fieldText: {
    ...field.textStyle,
    paddingHorizontal: field.paddingHorizontal,
    paddingVertical: field.paddingVertical,
  },
  fieldHint: { color: field.hintColor },
  banner: {
    marginTop: 16,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: withAlpha(colors.error, 0.12),
    borderColor: withAlpha(colors.error, 0.35),
  },
  bannerText: bodyStyle({ size: 14, color: colors.errorText, height: 1.35 }),
});
