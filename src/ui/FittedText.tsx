// A figure kept whole on one line: it shrinks to fit its box rather than wrap or be cut. Android
// does this itself (adjustsFontSizeToFit); the web has no such thing, so the page measures the text
// after it is drawn and shrinks the font by what overflows.
import { useLayoutEffect, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  type StyleProp,
  type Text as NativeText,
  type TextStyle,
} from 'react-native';

import { Text } from './Text';

export function FittedText({ style, children }: { style: StyleProp<TextStyle>; children: string }) {
  const ref = useRef<NativeText>(null);
  const [fitted, setFitted] = useState({ text: children, shrink: 1 });
  const shrink = fitted.text === children ? fitted.shrink : 1;
  const fontSize = StyleSheet.flatten(style)?.fontSize;

  const fit = () => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || node.clientWidth === 0 || node.scrollWidth <= node.clientWidth) return;
    setFitted({ text: children, shrink: (shrink * node.clientWidth) / node.scrollWidth });
  };
  // After every draw: a new figure or a new box is measured again until it fits.
  useLayoutEffect(fit);

  return (
    <Text
      ref={ref}
      style={[style, shrink < 1 && fontSize !== undefined && { fontSize: fontSize * shrink }]}
      numberOfLines={1}
      adjustsFontSizeToFit
      onLayout={fit}
    >
      {children}
    </Text>
  );
}
