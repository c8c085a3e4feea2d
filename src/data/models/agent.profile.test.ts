/*
 * Checks how an agent profile is read from loosely typed JSON, and the values worked out from it:
 * remaining float room, address line and agent kind. Several fields tell a missing key from a null
 * one, and the tables pin that difference field by field. The last tests cover changing a profile,
 * which is done by copying because instances are frozen.
 */
import { AgentProfile } from '@/data/models/agent';

describe('AgentProfile.fromJson', () => {
  it('gives the documented defaults for an empty object', () => {
    const p = AgentProfile.fromJson({});
    // Here `is_master` and `player_withdrawal_room` are null because their keys are missing. Sent
    // as null they become false and 0, as the table further down shows.
    expect(p).toMatchObject({
      id: 0,
      agent_code: '',
      koravel_balance: 0,
      currency: 'USD',
      status: 'active',
      agent_kind: 'local',
      credit_limit: 0,
      float_locked: false,
      parent_partner_id: null,
      is_master: null,
      credit_remaining: null,
      permissions: null,
      player_withdrawal_room: null,
    });
    // With a credit limit of 0 there is no room to report, and null keeps that apart from a room
    // that is used up.
    expect(p.floatRoomRemaining).toBeNull();
  });

  it('reads mistyped values through the lenient readers', () => {
    const p = AgentProfile.fromJson({
      id: '12',
      user_id: 3.0,
      koravel_balance: '250.75',
      monthly_rate_pct: '1.5',
      agent_code: 77,
      max_sub_agents: '4',
    });
    expect(p).toMatchObject({
      id: 12,
      user_id: 3,
      koravel_balance: 250.75,
      monthly_rate_pct: 1.5,
      agent_code: '77',
      max_sub_agents: 4,
    });
  });

  it.each<[string, Record<string, unknown>, Partial<AgentProfile>]>([
    ['an empty currency stays empty', { currency: '' }, { currency: '' }],
    ['a null currency is the default', { currency: null }, { currency: 'USD' }],
    ['float_locked true', { float_locked: true }, { float_locked: true }],
    ['float_locked 1', { float_locked: 1 }, { float_locked: false }],
    ['float_locked "true"', { float_locked: 'true' }, { float_locked: false }],
    ['is_master null', { is_master: null }, { is_master: false }],
    ['is_master 1', { is_master: 1 }, { is_master: false }],
    ['is_master true', { is_master: true }, { is_master: true }],
    ['parent_partner_id null', { parent_partner_id: null }, { parent_partner_id: null }],
    ['parent_partner_id "9"', { parent_partner_id: '9' }, { parent_partner_id: 9 }],
    ['parent_partner_id junk', { parent_partner_id: 'x' }, { parent_partner_id: 0 }],
    ['credit_remaining null', { credit_remaining: null }, { credit_remaining: null }],
    ['credit_remaining "12.5"', { credit_remaining: '12.5' }, { credit_remaining: 12.5 }],
    ['room present but null', { player_withdrawal_room: null }, { player_withdrawal_room: 0 }],
    ['room "300"', { player_withdrawal_room: '300' }, { player_withdrawal_room: 300 }],
    [
      'permissions of mixed types',
      { permissions: ['a', 1, true] },
      { permissions: ['a', '1', 'true'] },
    ],
    ['permissions not a list', { permissions: 'a,b' }, { permissions: null }],
  ])('%s', (_name, json, expected) => {
    // Flags accept only the boolean true, so 1 and 'true' read as false. A null
    // `parent_partner_id` stays null, but junk text becomes 0, so a non-null value is not proof of
    // a real id.
    expect(AgentProfile.fromJson(json)).toMatchObject(expected);
  });

  it.each<[Record<string, unknown>, number | null]>([
    [{ credit_limit: 0, credit_remaining: 500 }, null],
    [{ credit_limit: -5, koravel_balance: 0 }, null],
    [{ credit_limit: 1000, credit_remaining: 120 }, 120],
    [{ credit_limit: 1000, credit_remaining: null, koravel_balance: 400 }, 600],
    [{ credit_limit: 1000, koravel_balance: 1200 }, 0],
    [{ credit_limit: 1000, koravel_balance: -50 }, 1000],
  ])('floatRoomRemaining of %j is %p', (json, room) => {
    // A limit of zero or less gives null even when `credit_remaining` was sent. Otherwise a sent
    // `credit_remaining` is used. Failing that, it is limit minus balance, held between 0 and the
    // limit: 1000 - 400 = 600, 1000 - 1200 gives 0, and a balance of -50 gives 1000, not 1050.
    expect(AgentProfile.fromJson(json).floatRoomRemaining).toBe(room);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ city: 'Dhaka', street: 'Road 5', location: 'Gulshan' }, 'Dhaka - Road 5'],
    [{ city: 'Dhaka', location: 'Gulshan' }, 'Gulshan'],
    [{ city: 'Dhaka' }, 'Dhaka'],
    [{ street: 'Road 5' }, 'Road 5'],
    [{}, ''],
  ])('formattedAddress of %j is %p', (json, address) => {
    // City and street are joined only when both are there. With one missing, `location` is
    // preferred over the part that is left.
    expect(AgentProfile.fromJson(json).formattedAddress).toBe(address);
  });

  it.each<[unknown, boolean, boolean]>([
    ['local', false, false],
    ['site', false, true],
    ['super', true, true],
    ['SUPER', false, false],
    [undefined, false, false],
  ])('agent_kind %p: super %p, site %p', (kind, isSuper, isSite) => {
    const p = AgentProfile.fromJson({ agent_kind: kind });
    // A super agent counts as a site agent too. The match is case-sensitive, so 'SUPER' is
    // neither.
    expect([p.isSuperAgent, p.isSiteAgent]).toEqual([isSuper, isSite]);
  });

  it('copyWith replaces the given fields only and keeps a field passed as undefined', () => {
    const p = AgentProfile.fromJson({
      display_name: 'Desk 4',
      koravel_balance: 10,
      credit_limit: 50,
    });
    const q = p.copyWith({ koravel_balance: 60, display_name: undefined });
    expect(q).toBeInstanceOf(AgentProfile);
    expect(q).toMatchObject({ display_name: 'Desk 4', koravel_balance: 60, credit_limit: 50 });
    // Worked out from the copy's own fields: 50 - 60 is below zero, so the room is 0.
    expect(q.floatRoomRemaining).toBe(0);
    expect(p.koravel_balance).toBe(10);
    // Null has to overwrite the 5, unlike undefined, which keeps the old value. Otherwise a known
    // remainder could not be cleared.
    expect(
      p.copyWith({ credit_remaining: 5 }).copyWith({ credit_remaining: null }).credit_remaining,
    ).toBeNull();
  });

  it('cannot be changed in place', () => {
    expect(Object.isFrozen(AgentProfile.fromJson({ koravel_balance: 1 }))).toBe(true);
  });
});
