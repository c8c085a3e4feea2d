// A figure kept whole on one line: it shrinks to fit its box rather than wrap or be cut. Android
// does this itself (adjustsFontSizeToFit); the web has no such thing, so the page measures the text
// after it is drawn and shrinks the font by what overflows.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  type StyleProp,
  type Text as NativeText,
  type TextStyle,
} from 'react-native';

import { commitNow } from './commitNow';
import { Text } from './Text';

export function FittedText({
  style,
  selectable,
  children,
}: {
  style: StyleProp<TextStyle>;
  selectable?: boolean;
  children: string;
}) {
  const ref = useRef<NativeText>(null);
  const [fitted, setFitted] = useState({ text: children, shrink: 1 });
  const shrink = fitted.text === children ? fitted.shrink : 1;
  const fontSize = StyleSheet.flatten(style)?.fontSize;

  // Set once the page has laid the text out for the first time (the resize observer behind
  // onLayout says so). Measured before then, inside the commit, the text would force the browser
  // to lay out the whole new page at once, in the middle of the script, for one line.
  const laidOut = useRef(false);

  const fit = (onLayout: boolean) => {
    if (Platform.OS !== 'web') return;
    if (onLayout) laidOut.current = true;
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || !laidOut.current) return;
    // Measured to the fraction of a pixel: scrollWidth is rounded, and a figure a quarter of a
    // pixel too wide is drawn cut with an ellipsis while both widths read the same.
    const box = node.getBoundingClientRect().width;
    const range = document.createRange();
    range.selectNodeContents(node);
    const drawn = range.getBoundingClientRect().width;
    if (box === 0 || drawn <= box) return;
    // A hair below the exact ratio, as glyph widths do not scale quite evenly with the font.
    const next = { text: children, shrink: ((shrink * box) / drawn) * 0.99 };
    // A new box, or the first layout: the shrunk figure goes into the frame being drawn, never
    // cut first and shrunk a frame later.
    if (onLayout) commitNow(() => setFitted(next));
    else setFitted(next);
  };
  // After every later draw: a new figure is measured again until it fits.
  useLayoutEffect(() => fit(false));

  // The faces arrive after the first drawing, in the stand-in's place and a little wider or
  // narrower: the box keeps its size, so only a drawing after they land measures them.
  const [, setFacesLanded] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined' || !document.fonts) return;
    const faces = document.fonts;
    const landed = () => setFacesLanded((count) => count + 1);
    faces.addEventListener('loadingdone', landed);
    return () => faces.removeEventListener('loadingdone', landed);
  }, []);

  return (
    <Text
      ref={ref}
      style={[style, shrink < 1 && fontSize !== undefined && { fontSize: fontSize * shrink }]}
      numberOfLines={1}
      adjustsFontSizeToFit
      selectable={selectable}
      onLayout={() => fit(true)}
    >
      {children}
    </Text>
  );
}
