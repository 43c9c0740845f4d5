/*
 * Checks the pure model changes behind an item's attachments: adding a provisional one, marking it
 * registered, removing it and choosing its capture time. The tests of model changes start from the
 * one-form payload of withPhotos, run one change, then read the item back through itemIn or
 * compare the result with the starting payload. Registration finds its attachment by capture time,
 * removal by position.
 */
import { describe, expect, it } from 'vitest';
import { form, item, model } from '../forms/fixtures';
import { findForm, findItem, type Form } from '../forms/model';
import type { Payload } from '../store/payload';
import {
  captureTimesOf,
  uniqueCaptureTime,
  withoutAttachment,
  withProvisionalAttachment,
  withRegisteredAttachment,
} from './media-model';

const LOCAL = 'local-file:/varno/a1769940000000.jpg';
const STORED = 'http://app.test/media-store/a.jpg';

function itemIn(changed: Payload, foiId = 1) {
  const found = findForm(changed, 10);
  return found ? findItem(found, foiId) : undefined;
}

/**
 * The photos share one local address and differ only in `data`, so a test that finds the right one
 * has told them apart by capture time or position, not by file.
 */
function withPhotos(status: number, ...datas: string[]): Payload {
  const photos = datas.map((data) => ({ anexo: LOCAL, sincronizado: '0', data }));
  const base: Form = { ...form(item.image(0, { anexos: photos }), item.text()), status };
  return model(base);
}

describe('the provisional attachment of a capture', () => {
  it.each<[string, number, number]>([
    ['a form not started is in progress from then on', 1, 2],
    ['a form in progress stays so', 2, 2],
    ['a rejected form stays rejected', 3, 3],
  ])('%s', (_, before, after) => {
    const changed = withProvisionalAttachment(withPhotos(before), 10, '1', {
      anexo: LOCAL,
      data: '01/02/2026 10:00:00',
    });
    expect(findForm(changed, 10)?.status).toBe(after);
    expect(itemIn(changed)).toMatchObject({
      foi_Status: '2',
      anexos: [{ anexo: LOCAL, sincronizado: '0', data: '01/02/2026 10:00:00' }],
    });
  });

  it.each<[string, number | null, number]>([
    ['another form is open', 11, 1],
    ['the item is not in the open form', 10, 9],
  ])('leaves the model as it was when %s', (_, frmId, foiId) => {
    const before = withPhotos(1);
    // toBe asks for the same object, not an equal copy: a change that matches nothing hands back
    // the payload it was given.
    expect(withProvisionalAttachment(before, frmId, foiId, { anexo: LOCAL, data: 'x' })).toBe(
      before,
    );
  });
});

describe('a registration', () => {
  // The form id is text here but a number in itemIn, so the match must not depend on the type. The
  // item comes from the third argument, not from `foi_Id`.
  const registration = (data: string) => ({
    frm_Id: '10',
    foi_Id: '1',
    obrid: '',
    data,
    url: STORED,
  });

  it('marks the first attachment of that capture time synchronised, at its new address', () => {
    // The search by time gives index 1, so the first photo keeps its "0" and `replaced` still
    // carries the local address.
    const before = withPhotos(2, '10:00:00', '10:00:05');
    const { model: changed, replaced } = withRegisteredAttachment(
      before,
      registration('10:00:05'),
      1,
    );
    expect(itemIn(changed)?.anexos).toEqual([
      { anexo: LOCAL, sincronizado: '0', data: '10:00:00' },
      { anexo: STORED, sincronizado: '1', data: '10:00:05' },
    ]);
    expect(replaced).toEqual({ anexo: LOCAL, sincronizado: '0', data: '10:00:05' });
  });

  it('that matches no attachment changes nothing', () => {
    const before = withPhotos(2, '10:00:00');
    expect(withRegisteredAttachment(before, registration('09:00:00'), 1)).toEqual({
      model: before,
      replaced: null,
    });
  });
});

describe('removing attachment number index', () => {
  it('takes that one only', () => {
    const { model: changed, removed } = withoutAttachment(withPhotos(2, 'a', 'b', 'c'), 10, 1, 1);
    expect(itemIn(changed)?.anexos?.map((attachment) => attachment.data)).toEqual(['a', 'c']);
    expect(removed?.data).toBe('b');
  });

  it('past the end removes nothing', () => {
    // Index 3 of a one-photo list is undefined, which leaves the item as it is.
    const before = withPhotos(2, 'a');
    expect(withoutAttachment(before, 10, 1, 3)).toEqual({ model: before, removed: null });
  });
});

describe('the capture time of a new capture', () => {
  const now = new Date(2026, 1, 1, 10, 0, 0);
  // In the last row :00 and :01 are taken, so the search stops in the gap at :02 and never reaches
  // :03.
  it.each<[string, string[], string]>([
    ['is the time now when the item holds none of it', [], '01/02/2026 10:00:00'],
    ['moves past the seconds the item holds', ['01/02/2026 10:00:00'], '01/02/2026 10:00:01'],
    [
      'past several of them',
      ['01/02/2026 10:00:00', '01/02/2026 10:00:01', '01/02/2026 10:00:03'],
      '01/02/2026 10:00:02',
    ],
  ])('%s', (_, taken, expected) => {
    expect(uniqueCaptureTime(now, new Set(taken))).toBe(expected);
  });

  it('counts the item attachments and its waiting entries, not other items', () => {
    const times = captureTimesOf(withPhotos(2, 'attached'), 10, '1', [
      { foi_Id: 1, data: 'waiting' },
      { foi_Id: 2, data: 'another item' },
    ]);
    expect([...times]).toEqual(['attached', 'waiting']);
  });
});
