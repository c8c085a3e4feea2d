/*
 * Checks the amount filter as a plain function and the quick-pick chips as rendered buttons.
 * Filter cases compare the whole value, caret included, since a refused edit has to leave both
 * text and caret alone. The chips need a container around them because each pick plays a haptic.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ApiConfig } from '@/core/config';
import { colors } from '@/core/theme';
import { MemoryHaptics, memoryServices } from '@/platform/memory';
import { AppContainer, ContainerContext } from '@/state/providers';

import { AmountInputFormatter, AmountQuickChips, type TextEditValue } from './amountField';

/** The value with the caret collapsed at `caret` (default: after the last character). */
const at = (text: string, caret = text.length): TextEditValue => ({
  text,
  selection: { start: caret, end: caret },
});

describe('AmountInputFormatter', () => {
  // Can be shared by the cases: its pattern has no global flag, so `test` keeps no position
  // between calls.
  const formatter = new AmountInputFormatter({ decimals: 2 });

  // Length and leading zeros are not limited, only the shape is. The full-width digits are refused
  // because `\d` matches ASCII digits only.
  it.each([
    // old text, new text, accepted
    ['', '1', true],
    ['12.3', '12.34', true],
    ['12', '12.', true],
    ['00', '007', true],
    ['', '.5', true],
    ['123456789012', '1234567890123', true],
    ['12.34', '', true],
    ['12.34', '12.345', false],
    ['1.2', '1.2.3', false],
    ['', '-5', false],
    ['1', '1,000', false],
    ['1', '1e3', false],
    ['12', '12a', false],
    ['12', '12 ', false],
    ['12', '+12', false],
    ['12', '１２', false],
  ])('%j → %j accepted: %s', (oldText, newText, accepted) => {
    // The old caret sits mid-text so that a refused edit visibly keeps it there.
    const oldValue = at(oldText, Math.min(1, oldText.length));
    const newValue = at(newText);
    expect(formatter.formatEditUpdate(oldValue, newValue)).toEqual(accepted ? newValue : oldValue);
  });

  // The lone point is handled before the pattern, which would accept it unchanged.
  it('turns a lone "." into "0." with the caret after the point', () => {
    expect(formatter.formatEditUpdate(at(''), at('.'))).toEqual(at('0.', 2));
    // Only the lone point: ".5" pasted stays as it is.
    expect(formatter.formatEditUpdate(at(''), at('.5')).text).toBe('.5');
  });

  it('takes its fraction length from decimals', () => {
    const three = new AmountInputFormatter({ decimals: 3 });
    expect(three.formatEditUpdate(at('1.23'), at('1.234')).text).toBe('1.234');
    // A fourth decimal is refused whole, not cut off: the old value comes back.
    expect(three.formatEditUpdate(at('1.234'), at('1.2345')).text).toBe('1.234');
  });
});

describe('AmountQuickChips', () => {
  function renderChips(maxAmount: number) {
    const haptics = new MemoryHaptics();
    const container = new AppContainer(
      memoryServices({ haptics }),
      new ApiConfig('http://127.0.0.1:1/api/v1'),
    );
    const onPick = jest.fn<void, [number]>();
    render(
      <ContainerContext.Provider value={container}>
        <AmountQuickChips
          onPick={onPick}
          maxAmount={maxAmount}
          accent={colors.green}
          amounts={[100, 500, 1000, 5000]}
        />
      </ContainerContext.Provider>,
    );
    return { onPick, haptics };
  }

  // Names come in drawing order, so comparing the list checks the order and the absence of "MAX"
  // too.
  const chipNames = () =>
    screen.getAllByRole('button').map((chip) => String(chip.props.accessibilityLabel));

  it.each([0, -20])('a float of %d shows only the presets, in order', (float) => {
    renderChips(float);
    expect(chipNames()).toEqual(['100.00', '500.00', '1 000.00', '5 000.00']);
  });

  // The balance has three decimals, one more than the chip labels show, so rounding it to the
  // displayed precision would make this fail.
  it('a positive float adds a highlighted "MAX" that picks the balance exactly as held', () => {
    const { onPick, haptics } = renderChips(1234.567);
    expect(chipNames()).toEqual(['100.00', '500.00', '1 000.00', '5 000.00', 'MAX']);
    expect(screen.getByText('MAX')).toHaveStyle({ color: colors.green });
    expect(screen.getByText('500.00')).toHaveStyle({ color: colors.white });
    fireEvent.press(screen.getByRole('button', { name: 'MAX' }));
    expect(onPick).toHaveBeenLastCalledWith(1234.567);
    fireEvent.press(screen.getByRole('button', { name: '1 000.00' }));
    expect(onPick).toHaveBeenLastCalledWith(1000);
    // One haptic per pick, whether preset or "MAX".
    expect(haptics.played).toEqual(['selection', 'selection']);
  });
});
