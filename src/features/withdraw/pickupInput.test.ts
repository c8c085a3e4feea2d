/*
 * Pins how player IDs are normalised: "PL-PL7" passes both prefix checks, leaving "7".
 */
import { normalizedUserId } from './pickupInput';

describe('the pickup fields', () => {
  it.each([
    [' pl-123 45 ', '12345'],
    ['PL12345', '12345'],
    ['61-87-77', '618777'],
    ['PL-PL7', '7'],
  ])('normalises %j to %j', (typed, sent) => {
    expect(normalizedUserId(typed)).toBe(sent);
  });
});
