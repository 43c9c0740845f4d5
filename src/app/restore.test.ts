/*
 * Checks that work kept in the queues and drafts is put back into a stored model that lacks it.
 * Each test builds a small form, passes it with some kept work through keptWorkAtStart, and looks
 * up the resulting items by number. Only the returned model is examined; the drafts returned
 * beside it are dropped by the helper.
 */
import { describe, expect, it } from 'vitest';
import { form, item, model } from '../forms/fixtures';
import { findForm, findItem, type Form } from '../forms/model';
import type { Payload } from '../store/payload';
import type { FormUpdateEntry, MediaEntry } from '../store/queues';
import { keptWorkAtStart, type KeptWork } from './restore';

const withKeptWork = (payload: Payload, kept: KeptWork): Payload =>
  keptWorkAtStart(payload, kept).model;

const stored = (): Payload =>
  model(form(item.text('saved before'), item.text(''), item.image(0), item.text('')));

function itemOf(payload: Payload, foiId: number) {
  return findItem(findForm(payload, 10) as Form, foiId);
}

const photo = (fields: Partial<MediaEntry>): MediaEntry => ({
  anexo: 'data:image/jpeg;base64,AAAA',
  fakepath: 'local-file:/varno/a.jpg',
  video: '0',
  foi_Id: 3,
  data: '15/06/2026 10:00:00',
  ...fields,
});

describe('the work kept apart, put back into a stored model that missed it', () => {
  it('puts back, in order, the queued answers, the waiting captures and the drafts after them', () => {
    // Both entries save item 1, so queue order decides: "first save" is overwritten by "second
    // save". The form number comes once as a number and once as a string, and both must find form
    // 10.
    const formsync: FormUpdateEntry[] = [
      { frm_Id: 10, dados: [{ foi_Id: 1, foi_Itens: 'first save' }], data: 'd1' },
      {
        frm_Id: '10',
        dados: [
          { foi_Id: 1, foi_Itens: 'second save' },
          { foi_Id: 2, foi_Itens: 'x' },
        ],
        data: 'd2',
      },
    ];
    const restored = withKeptWork(stored(), {
      formsync,
      checksrsa: [
        photo({}),
        photo({ data: '15/06/2026 10:00:01', fakepath: 'local-file:/varno/b.jpg' }),
      ],
      drafts: [{ frm_Id: 10, foi_Id: 2, foi_Itens: 'typed after', base: 'x' }],
    });
    expect([itemOf(restored, 1)?.foi_Itens, itemOf(restored, 2)?.foi_Itens]).toEqual([
      'second save',
      'typed after',
    ]);
    // The model receives the local file path as its attachment, not the data URL the queue entry
    // carries, and marks it "0" in sincronizado.
    expect(itemOf(restored, 3)?.anexos).toEqual([
      { anexo: 'local-file:/varno/a.jpg', sincronizado: '0', data: '15/06/2026 10:00:00' },
      { anexo: 'local-file:/varno/b.jpg', sincronizado: '0', data: '15/06/2026 10:00:01' },
    ]);
  });

  it('concludes a form whose conclusion is queued', () => {
    const restored = withKeptWork(stored(), {
      formsync: [{ frm_Id: 10, finalizado: '1', data: 'd' }],
      checksrsa: [],
      drafts: [],
    });
    expect(findForm(restored, 10)?.status).toBe(4);
  });

  it('changes nothing the model holds already: the same model comes back', () => {
    const holding = withKeptWork(stored(), { formsync: [], checksrsa: [photo({})], drafts: [] });
    // None of this may alter the model: the answer and first photo are already there, item 99 does
    // not exist, one photo has no path, and the draft equals the empty answer.
    const again = withKeptWork(holding, {
      formsync: [{ frm_Id: 10, dados: [{ foi_Id: 1, foi_Itens: 'saved before' }], data: 'd' }],
      checksrsa: [photo({}), photo({ foi_Id: 99 }), photo({ fakepath: '' })],
      drafts: [{ frm_Id: 10, foi_Id: 4, foi_Itens: '', base: '' }],
    });
    expect(again).toBe(holding);
  });
});
