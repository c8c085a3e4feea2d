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
    if (!node) return;
    // Measured to the fraction of a pixel: scrollWidth is rounded, and a figure a quarter of a
    // pixel too wide is drawn cut with an ellipsis while both widths read the same.
    const box = node.getBoundingClientRect().width;
    const range = document.createRange();
    range.selectNodeContents(node);
    const drawn = range.getBoundingClientRect().width;
    if (box === 0 || drawn <= box) return;
    // A hair below the exact ratio, as glyph widths do not scale quite evenly with the font.
    setFitted({ text: children, shrink: ((shrink * box) / drawn) * 0.99 });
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
