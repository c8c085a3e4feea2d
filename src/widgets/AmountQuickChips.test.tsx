import { fireEvent, render, screen } from '@testing-library/react-native';

import { ApiConfig } from '@/core/config';
import { colors } from '@/core/theme';
import { MemoryHaptics } from '@/platform/haptics/memory';
import { memoryServices } from '@/platform/memory';
import { AppContainer, ContainerContext } from '@/state/providers';

import { AmountQuickChips } from './AmountQuickChips';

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

  const chipNames = () =>
    screen.getAllByRole('button').map((chip) => String(chip.props.accessibilityLabel));

  it.each([0, -20])('a float of %d shows only the presets, in order', (float) => {
    renderChips(float);
    expect(chipNames()).toEqual(['100.00', '500.00', '1\u00a0000.00', '5\u00a0000.00']);
  });

  it('a positive float adds a highlighted "MAX" that picks the balance exactly as held', () => {
    const { onPick, haptics } = renderChips(1234.567);
    expect(chipNames()).toEqual(['100.00', '500.00', '1\u00a0000.00', '5\u00a0000.00', 'MAX']);
    expect(screen.getByText('MAX')).toHaveStyle({ color: colors.green });
    expect(screen.getByText('500.00')).toHaveStyle({ color: colors.white });
    fireEvent.press(screen.getByRole('button', { name: 'MAX' }));
    expect(onPick).toHaveBeenLastCalledWith(1234.567);
    fireEvent.press(screen.getByRole('button', { name: '1 000.00' }));
    expect(onPick).toHaveBeenLastCalledWith(1000);
    expect(haptics.played).toEqual(['selection', 'selection']);
  });
});
