/*
 * These tests hold the account forms to their outcome: either ok with the request to send, or not
 * ok with a problem text for each faulty field. Each table spreads small changes over a valid base
 * object, so a case shows only what makes it differ. Creating sends the whole trimmed record,
 * while editing compares with the stored account and may send an empty request. Nothing is shared
 * between cases but those constants.
 */
import { describe, expect, it } from 'vitest';
import type { OfficeAccountRecord, TechnicianAccount } from '../../../contract/office-api';
import type { StaffRole } from '../../../contract/staff-roles';
import type { StaffFields, TechnicianFields } from './people';
import {
  rolesChange,
  rolesShown,
  staffRequest,
  technicianChange,
  technicianRequest,
  technicianState,
} from './people';

describe('a technician’s account', () => {
  const account: TechnicianAccount = {
    asp_Id: 1,
    nome: 'Nina',
    email: 'nina@example.test',
    tel: '',
    admin: false,
    firstAccess: false,
    disabledAt: null,
  };
  // The last case sets both firstAccess and disabledAt, which pins the order of the checks: a
  // turned-off account reads as turned off even when its first password was never changed.
  it.each<[string, Partial<TechnicianAccount>, string]>([
    ['in use', {}, 'Active'],
    ['not yet signed in', { firstAccess: true }, 'Active, first password not yet changed'],
    ['turned off', { firstAccess: true, disabledAt: '2030-03-05T15:00:00.000Z' }, 'Turned off'],
  ])('reads %s', (_case, changes, state) => {
    expect(technicianState({ ...account, ...changes })).toBe(state);
  });

  const fields: TechnicianFields = {
    nome: ' Nina ',
    email: 'nina@example.test',
    tel: '',
    admin: true,
  };
  // An empty phone number is dropped from the request instead of being sent as ''. In the second
  // case both problems come back together, so the form can mark every faulty field at once; "nina"
  // fails for want of an @ and a domain.
  it.each<[string, Partial<TechnicianFields>, unknown]>([
    [
      'trimmed, without an empty phone number',
      {},
      { ok: true, request: { nome: 'Nina', email: 'nina@example.test', admin: true } },
    ],
    [
      'lacking a name and an e-mail',
      { nome: '', email: 'nina' },
      {
        ok: false,
        problems: { nome: 'Enter the technician’s name.', email: 'Enter a valid e-mail address.' },
      },
    ],
  ])('is asked for %s', (_case, changes, outcome) => {
    expect(technicianRequest({ ...fields, ...changes })).toEqual(outcome);
  });

  // These values equal the account's own, so whatever a case changes is the whole difference.
  // E-mail is missing because the edit does not take it.
  const kept = { nome: 'Nina', tel: '', admin: false };
  // Trimming comes before the comparison: ' Nina ' becomes the stored name and sends nothing,
  // whereas two spaces become '' and are refused rather than sent as a new name.
  it.each<[string, Partial<typeof kept>, unknown]>([
    ['nothing when nothing changed', { nome: ' Nina ' }, { ok: true, request: {} }],
    [
      'only what changed',
      { tel: ' 555 0101 ', admin: true },
      { ok: true, request: { tel: '555 0101', admin: true } },
    ],
    ['a new name', { nome: 'Nina Reis' }, { ok: true, request: { nome: 'Nina Reis' } }],
    [
      'a name, not an empty one',
      { nome: '  ' },
      { ok: false, problems: { nome: 'Enter the name.' } },
    ],
  ])('sends as its edit %s', (_case, changes, outcome) => {
    expect(technicianChange(account, { ...kept, ...changes })).toEqual(outcome);
  });
});

describe('an office account', () => {
  const fields: StaffFields = {
    nome: 'Paula',
    email: 'paula@example.test',
    password: 'revisa2030',
    roles: ['reviewer', 'planner'],
  };
  // The roles are given as reviewer, planner and must come out as planner, reviewer, since the
  // request follows the order of STAFF_ROLES and not that of the clicks. "short" fails twice, with
  // five characters and no digit, yet yields one text.
  it.each<[string, Partial<StaffFields>, unknown]>([
    [
      'with its roles in their order',
      {},
      {
        ok: true,
        request: {
          nome: 'Paula',
          email: 'paula@example.test',
          password: 'revisa2030',
          roles: ['planner', 'reviewer'],
        },
      },
    ],
    [
      'with no role and a weak password',
      { roles: [], password: 'short' },
      {
        ok: false,
        problems: {
          password: 'At least 8 characters, with letters and digits.',
          roles: 'Choose at least one role.',
        },
      },
    ],
  ])('is asked for %s', (_case, changes, outcome) => {
    expect(staffRequest({ ...fields, ...changes })).toEqual(outcome);
  });

  it.each([
    ['administrator planner reviewer', 'administrator, planner, reviewer'],
    ['reviewer', 'reviewer'],
    ['office', '—'],
  ])('names the roles of %j', (role, shown) => {
    expect(rolesShown(role)).toBe(shown);
  });
});

describe('the roles of an office account', () => {
  const account: OfficeAccountRecord = {
    id: 3,
    email: 'paula@example.test',
    nome: 'Paula',
    role: 'planner reviewer',
    disabledAt: null,
    openSessions: 0,
  };
  // The request carries the full set that is to remain, not the difference: withdrawing planner
  // sends only reviewer. Reordered roles are sorted before being compared with the stored 'planner
  // reviewer', so they count as unchanged. An empty choice is a problem and never reaches the
  // request.
  it.each<[string, StaffRole[], unknown]>([
    [
      'granted',
      ['administrator', 'planner', 'reviewer'],
      { ok: true, request: { roles: ['administrator', 'planner', 'reviewer'] } },
    ],
    ['withdrawn', ['reviewer'], { ok: true, request: { roles: ['reviewer'] } }],
    ['the same in another order', ['reviewer', 'planner'], { ok: true, request: {} }],
    ['all withdrawn', [], { ok: false, problems: { roles: 'Choose at least one role.' } }],
  ])('are sent when %s', (_case, chosen, outcome) => {
    expect(rolesChange(account, chosen)).toEqual(outcome);
  });
});
