import type { Ref } from 'react';
import { Platform, Text as NativeText, StyleSheet, type TextProps } from 'react-native';

import { scriptFamily } from '@/core/theme';

import { useLanguage } from './useLanguage';

/**
 * The app's text. On the phone a face has no fallback of the app's choosing, so Bengali and Hindi
 * texts are set in Noto Sans of their script, medium or bold after the Inter weight the style asks
 * for (`scriptFamily`). The web draws those letters from the Noto faces through its font rules, and
 * gets the text as it is.
 */
export function Text({ style, ...props }: TextProps & { ref?: Ref<NativeText> }) {
  const language = useLanguage();
  if (Platform.OS === 'web' || language === 'en') return <NativeText style={style} {...props} />;
  const family = StyleSheet.flatten(style)?.fontFamily;
  const face = family === undefined ? family : scriptFamily(family, language);
  return <NativeText style={face === family ? style : [style, { fontFamily: face }]} {...props} />;
}
