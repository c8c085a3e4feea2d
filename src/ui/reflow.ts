// Rows whose parts sit side by side while they fit and change arrangement when large text leaves
// no room (Android lets a cashier set text to 200 %): the row wraps, the part that ends it keeps to
// the right edge on a line of its own, and a part that alone is wider than the line wraps at its
// spaces. Squeezed side by side instead, a title would be broken inside its words and IDs, and a
// figure pushed off the screen.
import { StyleSheet } from 'react-native';

export const reflow = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 },
  start: { flexShrink: 1 },
  end: { flexShrink: 1, marginLeft: 'auto', textAlign: 'right' },
});
