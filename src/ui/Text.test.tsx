/*
 * Follows the font family of rendered texts while the app language changes under them. The same
 * mounted tree is kept throughout the first test, so it also proves that Text re-renders on a
 * language change without a new render call.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { applyLanguage } from '@/core/i18n/i18n';

import { Text } from './Text';

afterEach(() => act(() => applyLanguage('en')));

/**
 * Flattening merges a style array with later entries winning, so this reads the family that takes
 * effect, or undefined when none is set.
 */
const faceOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style)?.fontFamily;

describe('Text on the phone', () => {
  it('sets Bengali and Hindi in Noto Sans, medium or bold after the style, at once', () => {
    const styles = StyleSheet.create({ bold: { fontFamily: 'Inter_700Bold', fontSize: 16 } });
    render(
      <Text style={styles.bold}>
        জমা <Text style={{ fontFamily: 'Inter_500Medium' }}>500.00 ৳</Text>
      </Text>,
    );
    expect(faceOf('500.00 ৳')).toBe('Inter_500Medium');

    act(() => applyLanguage('bn'));
    expect(faceOf('500.00 ৳')).toBe('NotoSansBengali_500Medium');
    // The size must survive: Text appends only a fontFamily after the given style, so
    // Inter_700Bold becomes the bold Bengali face and 16 stays.
    expect(StyleSheet.flatten(screen.getByText(/^জমা/).props.style)).toMatchObject({
      fontFamily: 'NotoSansBengali_700Bold',
      fontSize: 16,
    });

    act(() => applyLanguage('hi'));
    expect(faceOf('500.00 ৳')).toBe('NotoSansDevanagari_500Medium');
    act(() => applyLanguage('en'));
    expect(faceOf('500.00 ৳')).toBe('Inter_500Medium');
  });

  it('leaves a text without a family of its own to inherit its parent’s', () => {
    act(() => applyLanguage('bn'));
    render(<Text>plain</Text>);
    expect(faceOf('plain')).toBeUndefined();
  });
});
