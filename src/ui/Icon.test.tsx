/*
 * Checks which SVG paths get drawn, both when Icon is rendered directly and when a Paper button
 * asks for its icon through paperSettings. Expected paths are read from ICON_PATHS, so the lookup
 * by name is what is tested, not the shape of a glyph.
 */
import { render, screen } from '@testing-library/react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { Path } from 'react-native-svg';

import { Icon, paperSettings } from './Icon';
import { ICON_PATHS } from './iconPaths';

/**
 * The queryAll form gives an empty list when nothing matches instead of throwing, which the name
 * outside the set relies on.
 */
const drawnPaths = () => screen.UNSAFE_queryAllByType(Path).map((path) => path.props.d as string);

describe('Icon', () => {
  it('draws the glyph of its name in its colour, hidden from screen readers', () => {
    render(<Icon name="check" color="#FFFFFF" size={18} testID="icon" />);
    expect(drawnPaths()).toEqual([ICON_PATHS.check]);
    expect(screen.UNSAFE_getByType(Path).props.fill).toBe('#FFFFFF');
    expect(screen.getByTestId('icon', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('icon')).toBeNull();
  });

  it.each([
    ['a name of the set', 'download', [ICON_PATHS.download]],
    ['a name outside it', 'rocket-launch', []],
  ])("draws Paper's icons from the app's set: %s", (_case, icon, paths) => {
    render(
      <PaperProvider settings={paperSettings}>
        <Button icon={icon}>Update</Button>
      </PaperProvider>,
    );
    expect(drawnPaths()).toEqual(paths);
    expect(screen.getByRole('button', { name: 'Update' })).toBeTruthy();
  });
});
