import { Children, type ReactNode, type Ref } from 'react';
import {
  Platform,
  Text as NativeText,
  StyleSheet,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { scriptFamily } from '@/core/theme';

import { useLanguage } from './useLanguage';

/**
 * The app's text. On the phone a face has no fallback of the app's choosing, so Bengali and Hindi
 * texts are set in Noto Sans of their script, medium or bold after the Inter weight the style asks
 * for (`scriptFamily`). The web draws those letters from the Noto faces through its font rules, and
 * gets the text as it is, but for its hyphens (`keepHyphenatedWhole`).
 */
export function Text({ style, children, ...props }: TextProps & { ref?: Ref<NativeText> }) {
  const language = useLanguage();
  if (Platform.OS === 'web') {
    return (
      <NativeText style={style} {...props}>
        {keepHyphenatedWhole(children)}
      </NativeText>
    );
  }
  const family = StyleSheet.flatten(style)?.fontFamily;
  const face = family === undefined || language === 'en' ? family : scriptFamily(family, language);
  return (
    <NativeText style={face === family ? style : [style, { fontFamily: face }]} {...props}>
      {children}
    </NativeText>
  );
}

const HYPHENATED = /[^\s-]+(?:-[^\s-]+)+/g;

// Web-only: React Native's styles have no inline block.
const whole = { display: 'inline-block', maxWidth: '100%' } as unknown as TextStyle;

/**
 * Words, codes and IDs with a hyphen inside kept on one line: the browser's line breaker parts
 * "KV-1001", "लेन-देन" or "91627120602-এর" after the hyphen when large text fills the line, where
 * a cashier must read them whole (Android's keeps a hyphen to the digits after it). Each such token
 * becomes a nested text drawn as one inline block, which moves to a line of its own as a whole
 * and wraps inside only when it is wider than a whole line (a long player name at 2× text), so it
 * is never pushed past the box's edge; the text reads and is named exactly as before.
 */
function keepHyphenatedWhole(children: ReactNode): ReactNode {
  if (typeof children === 'string') return unbroken(children);
  if (!Array.isArray(children)) return children;
  if (!children.some((child) => typeof child === 'string' && child.includes('-'))) return children;
  return Children.map(children, (child) => (typeof child === 'string' ? unbroken(child) : child));
}

function unbroken(text: string): ReactNode {
  if (!text.includes('-')) return text;
  const parts: ReactNode[] = [];
  let from = 0;
  for (const match of text.matchAll(HYPHENATED)) {
    if (match.index > from) parts.push(text.slice(from, match.index));
    parts.push(
      <NativeText key={match.index} style={whole}>
        {match[0]}
      </NativeText>,
    );
    from = match.index + match[0].length;
  }
  if (parts.length === 0) return text;
  if (from < text.length) parts.push(text.slice(from));
  return parts;
}
