/*
 * Checks how a player lookup is read from JSON: its defaults, its tolerance of mistyped values,
 * and the order in which identifiers stand in for one another.
 */
import { PlayerLookup } from '@/data/models/agent';

describe('PlayerLookup.fromJson', () => {
  it('reads a lookup and falls back on defaults', () => {
    expect(PlayerLookup.fromJson({ id: '3', username: 'rahim', balance: '10.5' })).toMatchObject({
      id: 3,
      username: 'rahim',
      email: '',
      balance: 10.5,
      currency: 'USD',
      status: 'active',
      account_id: '',
      float_per_player_unit: null,
      serves_player: true,
    });
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [undefined, true],
    [null, true],
    ['false', true],
    ['no', true],
    [0, true],
  ])('serves_player %p gives %p', (value, serves) => {
    // Only the boolean false turns this off. Missing, null, 0 and the text 'false' all leave the
    // player served.
    expect(PlayerLookup.fromJson({ serves_player: value }).serves_player).toBe(serves);
  });

  it.each<[unknown, number | null]>([
    [undefined, null],
    [null, null],
    ['0.25', 0.25],
    ['x', 0],
  ])('float_per_player_unit %p gives %p', (value, unit) => {
    // Null means no unit was given, while unreadable text becomes 0, so callers must tell the two
    // apart.
    expect(PlayerLookup.fromJson({ float_per_player_unit: value }).float_per_player_unit).toBe(
      unit,
    );
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['account_id', { account_id: 'AC-1', player_id: 'P-2', username: 'u' }, 'AC-1', 'AC-1'],
    ['empty account_id uses player_id', { account_id: '', player_id: 1042 }, '1042', '1042'],
    ['username next', { username: 'u', email: 'e@x' }, '', 'u'],
    ['email last', { username: '', email: 'e@x' }, '', 'e@x'],
    ['nothing', {}, '', ''],
  ])('account: %s', (_name, json, accountId, account) => {
    const p = PlayerLookup.fromJson(json);
    // A numeric `player_id` fills an empty `account_id` as text. Username and email feed `account`
    // only, so `account_id` stays empty there.
    expect([p.account_id, p.account]).toEqual([accountId, account]);
  });
});
