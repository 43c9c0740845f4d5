/*
 * Checks what `placeOf` answers for each way an entry can name itself: by item, by form, by order
 * or by nothing. The form name expected is the `fot_Nome` of the service order, so it comes back
 * empty once the order is gone, though its id stays.
 */
import { describe, expect, it } from 'vitest';
import { form, order, page } from '../store/fixtures';
import { placeOf, type EntryRef, type Place } from './places';

/**
 * Item 5 sits in order 1 and item 6 in order 2, so a wrong match shows in `obrId`.
 */
const model = page({
  orders: [order(1), order(2)],
  forms: [
    form(11, 1, { itens: [{ foi_Id: 5, fti_Nome: 'Foto da placa' }] }),
    form(12, 2, { itens: [{ foi_Id: 6, fti_Nome: 'Laudo' }] }),
  ],
});

describe('the place of a queued entry', () => {
  it.each<[string, EntryRef, Place | null]>([
    ['an item', { foi_Id: 6 }, { obrId: 2, formName: 'Vessel inspection', itemName: 'Laudo' }],
    [
      'an item by its id as text',
      { foi_Id: '5' },
      { obrId: 1, formName: 'Vessel inspection', itemName: 'Foto da placa' },
    ],
    ['a whole form', { frm_Id: 11 }, { obrId: 1, formName: 'Vessel inspection', itemName: '' }],
    [
      'a check list entry of an order',
      { obrid: 2 },
      { obrId: 2, formName: 'Vessel inspection', itemName: '' },
    ],
    ['an order the model no longer holds', { obrid: 9 }, { obrId: 9, formName: '', itemName: '' }],
    ['an item the model no longer holds', { foi_Id: 99 }, null],
    ['nothing', {}, null],
  ])('%s', (_case, entry, place) => {
    expect(placeOf(model, entry)).toEqual(place);
  });
});
