/*
 * Renders the card for a player built from lookup JSON and checks the account, balance, status and
 * e-mail line. The cases differ only in the e-mail, which decides whether that line appears.
 */
import { getDefaultNormalizer, screen } from '@testing-library/react-native';

import { colors } from '@/core/theme';
import { PlayerLookup } from '@/data/models/agent';

import { setup, withCashierClock } from './cashierFixture';
import { PlayerFoundCard } from './PlayerFoundCard';

/**
 * By default the matcher folds each run of whitespace into one plain space, which would lose the
 * double blank and the no-break spaces of the balance line.
 */
const keepBlanks = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };

withCashierClock();

describe('PlayerFoundCard', () => {
  it.each([
    ['a different e-mail', 'sam@example.com', true],
    ['the account as e-mail', 'PL-1001', false],
    ['no e-mail', '', false],
  ])('with %s shows the e-mail line: %s', (caseName, email, shown) => {
    const player = PlayerLookup.fromJson({
      account_id: 'PL-1001',
      email,
      balance: 1500,
      currency: 'USD',
      status: 'active',
    });
    setup(<PlayerFoundCard player={player} accent={colors.green} />);
    expect(screen.getByText('PL-1001')).toBeTruthy();
    expect(screen.getByText('Player balance  1\u00a0500.00\u00a0$', keepBlanks)).toBeTruthy();
    // The JSON says 'active'; the card turns it into upper case.
    expect(screen.getByText('ACTIVE')).toHaveStyle({ color: colors.green });
    // The account line, and the e-mail line when it tells something new.
    expect(screen.getAllByText(/PL-1001|@/)).toHaveLength(shown ? 2 : 1);
    if (shown) expect(screen.getByText(email)).toHaveStyle({ color: colors.muted });
  });
});
