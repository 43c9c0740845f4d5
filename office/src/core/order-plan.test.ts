/*
 * Checks what the planning form turns into: a request, or the list of fields still to fill. It
 * also covers the technicians offered, the fields a refusal points at and the confirmation
 * question. The texts are expected in English, the language the console starts with.
 */
import { describe, expect, it } from 'vitest';
import type { TechnicianStatus } from '../../../contract/office-api';
import type { PlanFields, PlanOutcome } from './order-plan';
import { planQuestion, planRequest, refusedFields, technicianOptions } from './order-plan';

/**
 * A form with every required field chosen and the optional ones empty. Each case changes only what
 * it is about.
 */
const fields: PlanFields = {
  technician: 'ana@example.test',
  template: '3',
  equipment: '12',
  date: '2030-07-15',
  desc: '',
  site: '',
};

describe('planning a service order', () => {
  // A date that `plannedDate` answers with null counts as missing, so 'soon' is reported just like
  // ''. Ids leave the form as text and reach the request as numbers: '12' becomes 12.
  it.each<[string, Partial<PlanFields>, PlanOutcome]>([
    ['asks for the date the field lacks', { date: '' }, { ok: false, missing: ['date'] }],
    [
      'asks for every field nobody chose, in the form’s order',
      { technician: '', template: '', equipment: '', date: '' },
      { ok: false, missing: ['technician', 'template', 'equipment', 'date'] },
    ],
    [
      'asks for the equipment and a date the field does not hold',
      { equipment: '', date: 'soon' },
      { ok: false, missing: ['equipment', 'date'] },
    ],
    [
      'sends the date as the phone reads it, without empty texts',
      { desc: '   ' },
      {
        ok: true,
        request: { responsible: 'ana@example.test', fot_Id: 3, eqp_Id: 12, date: '15/07/2030' },
      },
    ],
    [
      'sends the description trimmed and the site chosen',
      { desc: ' Annual check ', site: '4' },
      {
        ok: true,
        request: {
          responsible: 'ana@example.test',
          fot_Id: 3,
          eqp_Id: 12,
          date: '15/07/2030',
          desc: 'Annual check',
          site_Id: 4,
        },
      },
    ],
  ])('%s', (_case, changes, outcome) => {
    expect(planRequest({ ...fields, ...changes })).toEqual(outcome);
  });

  it('offers only the technicians who can sign in, named with their e-mail', () => {
    // The cast lets a person have just these three fields; `technicianOptions` reads only the name
    // and the e-mail.
    const person = (nome: string, email: string | null) =>
      ({ asp_Id: 1, nome, email }) as TechnicianStatus;
    expect(technicianOptions([person('Ana', 'ana@example.test'), person('Old', null)])).toEqual([
      ['ana@example.test', 'Ana (ana@example.test)'],
    ]);
  });

  it('turns the fields a refusal names into the form’s, leaving unknown names out', () => {
    // The result follows the order of `PLAN_REQUIRED`, not that of the names given, so
    // 'responsible', named last, comes out first as 'technician'.
    expect(refusedFields(['date', 'eqp_Id', 'colour', 'responsible'])).toEqual([
      'technician',
      'equipment',
      'date',
    ]);
  });

  it('asks before planning, naming the technician, the equipment and the date', () => {
    expect(planQuestion('Ana (ana@example.test)', 'VP-101 · Caldeiraria', '15/07/2030')).toBe(
      'Plan a service order for Ana (ana@example.test), equipment VP-101 · Caldeiraria, on 15/07/2030?',
    );
  });
});
