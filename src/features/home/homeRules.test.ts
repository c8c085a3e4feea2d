import { blockedActions } from './blockedActions';
import { profile } from './deskFixtures';
import { usageShare } from './homeFigures';
import { formatDateTime, formatShortTxnId } from './txnText';

const ALL_KEYS = ['deposit', 'withdraw', 'reverse', 'sub_agents', 'invite', 'support'];

describe('home screen rules', () => {
  it.each([
    [null, []],
    [
      [],
      [
        'deposits to players',
        'player withdrawals',
        'undoing deposits',
        'sub-agents',
        'inviting agents',
        'support chat',
      ],
    ],
    [ALL_KEYS.filter((key) => key !== 'invite'), ['inviting agents']],
    [[...ALL_KEYS, 'payouts'], []],
    [
      ['support', 'bogus', 'deposit'],
      ['player withdrawals', 'undoing deposits', 'sub-agents', 'inviting agents'],
    ],
  ])('permissions %j block %j, in the table order', (permissions, blocked) => {
    expect(blockedActions(profile({ permissions }))).toEqual(blocked);
  });

  it.each([
    ['7', '№...7'],
    ['1234', '№...1234'],
    ['12345', '№...345'],
    ['TX-00-9_81', '№...981'],
    ['#1-2', '№...12'],
  ])('short id of %j is %j', (reference, short) => {
    expect(formatShortTxnId(reference)).toBe(short);
  });

  it('writes date and time as dd.MM.yyyy / HH:mm:ss in local time, 24-hour', () => {
    expect(formatDateTime(new Date(2025, 2, 7, 14, 5, 9))).toBe('07.03.2025 / 14:05:09');
    expect(formatDateTime(new Date(2025, 11, 31, 0, 0, 0))).toBe('31.12.2025 / 00:00:00');
  });

  it.each([
    [50000, 25000, 0.5],
    [50000, 60000, 1],
    [50000, 0, 0.05],
    [50000, -100, 0.05],
    [50000, 1000, 0.05],
    [0, 25000, 0.75],
    [-5, 25000, 0.75],
  ])('limit %d and balance %d fill %d of the usage bar', (credit_limit, koravel_balance, share) => {
    expect(usageShare(profile({ credit_limit, koravel_balance }))).toBeCloseTo(share);
  });
});
