// Codes and IDs with a hyphen kept whole inside a longer text. The browser's line breaker parts
// "KV-1001" after its hyphen when large text fills the line ("KV- / 1001"); Android's keeps a
// hyphen to the digits after it, so the phone gets the text as it is. react-native-web draws a
// nested text of one line as a span that does not wrap: the text reads and is named as before.
import type { ReactNode } from 'react';
import { Platform } from 'react-native';

import { Text } from './Text';

const HYPHENATED = /[^\s-]+(?:-[^\s-]+)+/g;

/** `text` with every hyphenated token (a desk code, a reference) set on one line. */
export function keepCodesWhole(text: string): ReactNode {
  if (Platform.OS !== 'web') return text;
  const parts: ReactNode[] = [];
  let from = 0;
  for (const match of text.matchAll(HYPHENATED)) {
    if (match.index > from) parts.push(text.slice(from, match.index));
    parts.push(
      <Text key={match.index} numberOfLines={1}>
        {match[0]}
      </Text>,
    );
    from = match.index + match[0].length;
  }
  if (parts.length === 0) return text;
  if (from < text.length) parts.push(text.slice(from));
  return parts;
}
