/*
 * Checks the path from what a planner types to what is sent: search words against catalogue texts,
 * then the site, equipment and order forms, whose text fields become a request or a list of what
 * is wrong. The tests are pure calls on plain data, with no screen or server. The order tests
 * share one order and the fields read from it, and each case spreads its changes over a copy, so
 * no case depends on another having run first.
 */
import { describe, expect, it } from 'vitest';
import type { SiteRecord } from '../../../contract/catalogues';
import type { WorkOrder } from '../../../contract/office-api';
import {
  changedFields,
  degrees,
  equipmentFields,
  equipmentRequest,
  matches,
  siteRequest,
} from './catalogues';
import type { PlanFields } from './order-plan';
import { changeRequest, fieldsOf, orderLife, searched, siteOptions } from './order-plan';

describe('searching a catalogue', () => {
  // Both sides are folded before they are compared: 'GUARULHOS' becomes 'guarulhos' and 'Planta
  // Guarulhós' becomes 'planta guarulhos', so the first case matches. 'sp planta' is split into
  // two words that are looked up separately in the joined texts, which is why one may come from
  // the address and the other from the name. Two spaces fold to no words at all, and a test of
  // every word in an empty list is true, so a blank search shows the whole list.
  it.each([
    ['a word in any text, whatever its case and accents', 'GUARULHOS', true],
    ['every word, in any order and text', 'sp planta', true],
    ['nothing typed', '  ', true],
    ['a word found nowhere', 'santos', false],
  ])('finds %s', (_case, query, found) => {
    expect(matches(query, ['Planta Guarulhós', 'Guarulhos, SP'])).toBe(found);
  });

  // The third argument is the value already chosen, with an empty string for none. A chosen entry
  // has to stay among the options even when the search does not match it, or narrowing the list
  // would drop the choice from view.
  it('keeps the choice made whatever is typed', () => {
    const choices = [
      ['1', 'VP-101 · Caldeiraria'],
      ['2', 'CAL-201 · Metalúrgica'],
    ] as const;
    expect(searched(choices, 'cal-2', '')).toEqual([['2', 'CAL-201 · Metalúrgica']]);
    // Entry '1' does not match 'cal-2' but is the choice, and entry '2' matches, so both come back
    // in their first order.
    expect(searched(choices, 'cal-2', '1')).toEqual(choices);
  });
});

describe('the site form', () => {
  // The base for the cases below: a name and nothing else, which is valid because a site may go
  // without a position. Each case overrides only the fields it is about.
  const site = { site_Nome: 'Porto', site_Endereco: '', site_Latitude: '', site_Longitude: '' };
  // Two layers produce these problems. Text that is no number fails in degrees, while 90.5 reads
  // well as a number and is refused by the range check of siteProblems. In the case with 'east',
  // the latitude '1' is fine, yet both degrees are blanked before that check; otherwise the lone
  // latitude would also be reported as half a position, hiding the real mistake. The name is still
  // checked, so its problem appears beside the longitude's.
  it.each([
    [
      'degrees written with a comma',
      { site_Latitude: '-23,5', site_Longitude: '-46.25' },
      {
        ok: true,
        request: {
          site_Nome: 'Porto',
          site_Endereco: '',
          site_Latitude: -23.5,
          site_Longitude: -46.25,
        },
      },
    ],
    [
      'no position at all',
      {},
      {
        ok: true,
        request: {
          site_Nome: 'Porto',
          site_Endereco: '',
          site_Latitude: null,
          site_Longitude: null,
        },
      },
    ],
    [
      'half a position',
      { site_Latitude: '10' },
      { ok: false, problems: { site_Latitude: 'Give both degrees, or neither.' } },
    ],
    [
      'degrees that are no number, and no name',
      { site_Nome: ' ', site_Latitude: '1', site_Longitude: 'east' },
      {
        ok: false,
        problems: { site_Nome: 'Required.', site_Longitude: 'Degrees between -180 and 180.' },
      },
    ],
    [
      'a latitude past the pole',
      { site_Latitude: '90.5', site_Longitude: '0' },
      { ok: false, problems: { site_Latitude: 'Degrees between -90 and 90.' } },
    ],
  ])('reads %s', (_case, changes, outcome) => {
    expect(siteRequest({ ...site, ...changes })).toEqual(outcome);
  });

  // The three results mean different things: null is a field left empty, which is allowed, a
  // number is a value read, and undefined is text that cannot be read. '1e3' would pass through
  // Number as 1000, so the pattern has to refuse it first.
  it.each([
    ['', null],
    [' 12.5 ', 12.5],
    ['1e3', undefined],
  ])('reads degrees %j as %j', (text, value) => {
    // toBe keeps null and undefined apart, and siteRequest relies on that difference to tell no
    // position from an unreadable one.
    expect(degrees(text)).toBe(value);
  });
});

describe('the equipment form', () => {
  it('asks for the tag and the client, and sends the sheet trimmed', () => {
    // With null the form gets an empty string for each field, sheet fields included.
    // equipmentRequest trims each sheet field, so it needs them all present; the second half of
    // this test therefore spreads this object before overriding a few.
    const empty = equipmentFields(null);
    // toMatchObject looks only at the keys written here, so this proves that these two problems
    // are reported, not that they are the only ones.
    expect(equipmentRequest(empty)).toMatchObject({
      ok: false,
      problems: { eqp_Tag: 'Required.', cli_Nome: 'Required.' },
    });
    const outcome = equipmentRequest({
      ...empty,
      eqp_Tag: ' VP-9 ',
      cli_Nome: 'Acme',
      site_Id: '3',
      eqp_PMTA: ' 12 ',
    });
    // The site arrives as the text of a select and leaves as a number, '3' to 3, with an empty
    // string turned into null. Sheet values such as the pressure stay text and are only trimmed, '
    // 12 ' to '12'.
    expect(outcome).toMatchObject({
      ok: true,
      request: { eqp_Tag: 'VP-9', site_Id: 3, eqp_PMTA: '12' },
    });
  });

  // Values are compared strictly, so null and an empty string normally count as different. The
  // classification is the one exception: null in the entry is treated as '' because the form can
  // only hold text, and without that an untouched field would be sent as a change. The site is
  // null on both sides here and so drops out by plain equality, leaving the client's name alone.
  it('sends, for a change, only the fields that differ (an empty classification is none)', () => {
    const before = { eqp_Tag: 'VP-9', cli_Nome: 'Acme', site_Id: null, eqp_Classificacao: null };
    expect(
      changedFields(
        { eqp_Tag: 'VP-9', cli_Nome: 'Acme Ltda', site_Id: null, eqp_Classificacao: '' },
        before,
      ),
    ).toEqual({ cli_Nome: 'Acme Ltda' });
  });
});

/**
 * Builds a site record where only the id and the active flag matter. The site form tests above
 * have their own local constant of the same name, which is a set of form fields and not this
 * function.
 */
const site = (site_Id: number, active: boolean): SiteRecord => ({
  site_Id,
  site_Nome: `Site ${site_Id}`,
  site_Endereco: '',
  site_Latitude: null,
  site_Longitude: null,
  active,
});

describe("a planned order's change", () => {
  // Planned, not yet downloaded and not cancelled, so it is still editable. The date is held as
  // day/month/year text, while the form works with year-month-day, and the tests below cover the
  // conversion both ways.
  const order: WorkOrder = {
    obr_Id: 9,
    obr_Desc: 'Annual',
    obr_DataPrevista: '15/07/2030',
    eqp_Tag: 'VP-1',
    cli_Nome: 'Acme',
    fot_Nome: 'Vessel',
    technician: { asp_Id: 1, nome: 'Ana', email: 'ana@example.test' },
    statusobra: 1,
    completion: 0,
    forms: [],
    eqp_Id: 4,
    site_Id: 2,
    downloadedAt: null,
    cancelledAt: null,
  };
  const fields: PlanFields = fieldsOf(order);

  it('starts from what the order holds', () => {
    // Ids become text for the selects, 4 to '4', and the technician is identified by email rather
    // than by id. The template is left empty although the order names one, and the empty change in
    // the next test shows that this does not count as a missing field.
    expect(fields).toEqual({
      technician: 'ana@example.test',
      template: '',
      equipment: '4',
      date: '2030-07-15',
      desc: 'Annual',
      site: '2',
    });
  });

  // A change carries only what differs from the order, so an absent key means leave as it is. That
  // is why taking the site away must send an explicit null, and why unchanged fields give an empty
  // change that is still ok. The date goes back to the order's own format, '2030-07-16' to
  // '16/07/2030'. When required fields are blank no change is built, and their form names are
  // listed instead.
  it.each<[string, Partial<PlanFields>, ReturnType<typeof changeRequest>]>([
    ['nothing when nothing changed', {}, { ok: true, change: {} }],
    [
      'the new date as the phone reads it',
      { date: '2030-07-16' },
      { ok: true, change: { date: '16/07/2030' } },
    ],
    ['no site when it is taken away', { site: '' }, { ok: true, change: { site_Id: null } }],
    [
      'the technician and equipment chosen',
      { technician: 'bo@example.test', equipment: '5' },
      { ok: true, change: { responsible: 'bo@example.test', eqp_Id: 5 } },
    ],
    [
      'what a required field lacks',
      { technician: '', date: '' },
      { ok: false, missing: ['technician', 'date'] },
    ],
  ])('sends %s', (_case, changes, outcome) => {
    expect(changeRequest(order, { ...fields, ...changes })).toEqual(outcome);
  });

  // The last case has both times set: cancellation wins over the download, so it has to be decided
  // first. With neither time set, the order can still be changed.
  it.each<[string, Partial<WorkOrder>, ReturnType<typeof orderLife>]>([
    ['changed while no phone has it', {}, 'editable'],
    [
      'only cancelled once a phone has it',
      { downloadedAt: '2030-07-01T10:00:00Z' },
      'on the phone',
    ],
    [
      'left alone once cancelled',
      { downloadedAt: '2030-07-01T10:00:00Z', cancelledAt: '2030-07-02T10:00:00Z' },
      'cancelled',
    ],
  ])('is %s', (_case, changes, life) => {
    expect(orderLife({ ...order, ...changes })).toBe(life);
  });

  // Sites that are turned off are not offered for new choices, but an order already at one must
  // still show it, or opening its form would seem to have no site.
  it('offers the sites in use, and the order’s own even turned off', () => {
    const sites = [site(1, true), site(2, false), site(3, false)];
    expect(siteOptions(sites).map(([value]) => value)).toEqual(['1']);
    // Passing 2 as the order's site brings back only that inactive one; site 3, inactive too,
    // stays out.
    expect(siteOptions(sites, 2).map(([value]) => value)).toEqual(['1', '2']);
  });
});
