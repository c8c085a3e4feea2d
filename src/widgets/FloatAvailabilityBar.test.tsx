/*
 * Renders the bar with an amount of 0, which is falsy, and checks that the label and the toned
 * figure are still drawn.
 */
import { screen } from '@testing-library/react-native';

import { colors } from '@/core/theme';

import { setup, withCashierClock } from './cashierFixture';
import { FloatAvailabilityBar } from './FloatAvailabilityBar';

withCashierClock();

describe('FloatAvailabilityBar', () => {
  it('a float of 0 still shows its money text', () => {
    setup(
      <FloatAvailabilityBar
        amount={0}
        currency="BDT"
        color={colors.green}
        label="Available float"
      />,
    );
    expect(screen.getByText('Available float')).toBeTruthy();
    // The default text normalizer turns a no-break space into a plain one, so a plain space
    // matches here.
    expect(screen.getByText('0.00 ৳')).toHaveStyle({ color: colors.green });
  });
});
