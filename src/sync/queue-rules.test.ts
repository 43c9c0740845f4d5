/*
 * Checks the two pure decisions the senders take over queue contents. `isHeldBack` gets an action
 * entry and a media list and says whether the action must wait. `removeAcknowledged` gets the
 * queue as stored when the answer arrives, the answer itself and the number of entries sent, and
 * returns what stays queued. Nothing is posted or stored here, so in-flight changes are shown by
 * passing a longer queue than the one sent.
 */
import { describe, expect, it } from 'vitest';
import { form, item } from '../forms/fixtures';
import { saveSnapshot, writeSnapshot } from '../forms/snapshot';
import type { ActionEntry, FormUpdateEntry } from '../store/queues';
import { isHeldBack, removeAcknowledged } from './queue-rules';

describe('isHeldBack', () => {
  const head = (data: ActionEntry['data']): ActionEntry => ({ url: 'salvar_checklist', data });
  // Carries no `ortid`, so it can match no head, however its `foi_Id` reads.
  const formItemMedia = { foi_Id: 5, obr_Site: 'North' };

  // The last cases cover ids that are absent on both sides: `presentId` turns null and blank text
  // into undefined, and the head is let go before the media list is looked at, so two missing ids
  // never count as a match.
  it.each<[string, ActionEntry['data'], Record<string, unknown>[], boolean]>([
    ['its check-list item has media queued', { ort_Id: 7 }, [formItemMedia, { ortid: 7 }], true],
    ['the ids are equal by value', { ort_Id: '7' }, [{ ortid: 7 }], true],
    ['media of another check-list item is queued', { ort_Id: 7 }, [{ ortid: 8 }], false],
    ['only form-item media is queued', { ort_Id: 7 }, [formItemMedia], false],
    ['the media queue is empty', { ort_Id: 7 }, [], false],
    [
      'the head names no item, only form-item media is queued',
      { obs: 'x' },
      [formItemMedia],
      false,
    ],
    [
      'the head names no item and a media entry none either',
      { ort_Id: null },
      [{ ortid: null }],
      false,
    ],
    ['the head names an empty item', { ort_Id: '' }, [{ ortid: '' }], false],
  ])('%s: %s', (_case, data, media, expected) => {
    expect(isHeldBack(head(data), media)).toBe(expected);
  });
});

describe('removeAcknowledged', () => {
  // Three entries were posted; "appended" was written while the post was in flight.
  const stored = ['first', 'second', 'third', 'appended'];

  // With three entries sent, a `qtd` of 9 is cut to min(9, 3) = 3, and slice(3) leaves 'appended'.
  it.each<[string, unknown, string[]]>([
    ['the acknowledged entries leave', { id: 'tok', qtd: 2 }, ['third', 'appended']],
    ['a count as text', { id: 'tok', qtd: '3' }, ['appended']],
    ['never more than were sent', { id: 'tok', qtd: 9 }, ['appended']],
    ['a count of none', { id: 'tok', qtd: 0 }, stored],
    ['an answer without qtd', { id: 'tok' }, stored],
    ['an answer without id', { qtd: 2 }, stored],
    ['an empty id', { id: '', qtd: 2 }, stored],
    ['a count that is no number', { id: 'tok', qtd: 'two' }, stored],
    ['an empty count', { id: 'tok', qtd: '' }, stored],
    ['a negative count', { id: 'tok', qtd: -1 }, stored],
    ['a fractional count', { id: 'tok', qtd: 1.5 }, stored],
    ['a count that is a flag', { id: 'tok', qtd: true }, stored],
    ['an answer that is no record', 'OK', stored],
    ['no answer', null, stored],
  ])('%s', (_case, answer, expected) => {
    expect(removeAcknowledged(stored, answer, 3)).toEqual(expected);
  });

  it('keeps a Save made during the post, alone, once the post is acknowledged', () => {
    const at = '01/02/2025 10:00:00';
    const before = form(item.text('old'));
    const after = form(item.text('new'));
    const posted = writeSnapshot([], { frm_Id: 10, dados: saveSnapshot(before), data: at }, false);
    const during: FormUpdateEntry[] = writeSnapshot(
      posted,
      { frm_Id: 10, dados: saveSnapshot(after), data: at },
      true,
    );
    // Both saves share form and date, so `foi_Itens` alone tells them apart. The newer save must
    // stand behind the posted entry: merged into it, 'new' would leave the queue with the
    // acknowledged one.
    expect(removeAcknowledged(during, { id: 'tok', qtd: 1 }, posted.length)).toEqual([
      { dados: [{ foi_Id: 1, foi_Itens: 'new' }], frm_Id: 10, data: at },
    ]);
  });
});
