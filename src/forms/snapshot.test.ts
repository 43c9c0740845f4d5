/*
 * Checks how a form's answers turn into snapshots, how Save and Conclude presses change the
 * form-update queue, and which required item is reported as missing. Forms come from the fixtures,
 * whose items are numbered 1, 2, 3 in order and whose form id is 10; the expected values depend on
 * both. The queue cases run their presses through `pressed`, which feeds each resulting queue into
 * the next press, and then compare the whole queue.
 */
import { describe, expect, it } from 'vitest';
import type { FormUpdateEntry } from '../store/queues';
import { form, item } from './fixtures';
import type { Form } from './model';
import {
  appendConclusion,
  concludeSnapshot,
  missingRequired,
  saveSnapshot,
  writeSnapshot,
} from './snapshot';

/**
 * Always three items, the last a checkbox whose answer is null. With one argument only item 1 is
 * answered; with '' and 'b' only item 2 is.
 */
const answered = (answer: string, second = ''): Form =>
  form(item.text(answer), item.text(second), item.check(['A', 'B'], { foi_Itens: null }));

describe('snapshots', () => {
  it('Save takes every item in order, unanswered ones as empty text', () => {
    // Compared as text, which pins the order of the keys as well as null becoming "". toEqual
    // would ignore key order.
    expect(JSON.stringify(saveSnapshot(answered('a')))).toBe(
      '[{"foi_Id":1,"foi_Itens":"a"},{"foi_Id":2,"foi_Itens":""},{"foi_Id":3,"foi_Itens":""}]',
    );
  });

  it('Conclude takes only the answered items', () => {
    // Item 1 holds '' and item 3 holds null; both count as unanswered and drop out.
    expect(concludeSnapshot(answered('', 'b'))).toEqual([{ foi_Id: 2, foi_Itens: 'b' }]);
  });
});

/**
 * `at` becomes the entry's `data`; `inFlight` says whether a post is under way at the moment of
 * the press.
 */
type Press = { press: 'save' | 'conclude'; form: Form; at: string; inFlight?: boolean };

/** The queue after the presses, each applied to the queue as the one before left it. */
function pressed(start: FormUpdateEntry[], ...presses: Press[]): FormUpdateEntry[] {
  return presses.reduce<FormUpdateEntry[]>((queue, { press, form: found, at, inFlight }) => {
    // Modules run in strict mode, so changing a frozen queue or entry in place throws and fails
    // the test. The freeze is shallow: the `dados` arrays inside are not covered.
    const stored = Object.freeze(queue.map((entry) => Object.freeze(entry)));
    const dados = press === 'save' ? saveSnapshot(found) : concludeSnapshot(found);
    const written = writeSnapshot(stored, { frm_Id: found.id, dados, data: at }, !!inFlight);
    // Conclude is two writes, the answers first and the conclusion behind them; Save stops after
    // the first.
    return press === 'save' ? written : appendConclusion(written, { frm_Id: found.id, data: at });
  }, start);
}

const save = (found: Form, at: string, inFlight = false): Press => ({
  press: 'save',
  form: found,
  at,
  inFlight,
});
const conclude = (found: Form, at: string, inFlight = false): Press => ({
  press: 'conclude',
  form: found,
  at,
  inFlight,
});
/**
 * Three distinct times, so an expected queue shows which press an entry took its time from.
 */
const T1 = '01/02/2025 10:00:00';
const T2 = '01/02/2025 10:05:00';
const T3 = '01/02/2025 10:09:00';

describe('writing Save and Conclude into the form-update queue', () => {
  // Each row holds a name, the starting queue, the presses and the expected queue. Refreshing an
  // entry replaces only `dados`; its place, `frm_Id` and `data` stay, so the entry with id '10'
  // keeps its text id and T1. During a post the snapshot is appended instead: the second Conclude
  // at T2 adds 'b' at the end, while the conclusion queued at T1 remains the single one.
  it.each<[string, FormUpdateEntry[], Press[], FormUpdateEntry[]]>([
    [
      'two Saves leave one entry with the second snapshot and the first time',
      [],
      [save(answered('a'), T1), save(answered('b'), T2)],
      [{ dados: saveSnapshot(answered('b')), frm_Id: 10, data: T1 }],
    ],
    [
      'a Save while a post is in flight appends behind the entry being sent',
      [{ dados: saveSnapshot(answered('a')), frm_Id: 10, data: T1 }],
      [save(answered('b'), T2, true)],
      [
        { dados: saveSnapshot(answered('a')), frm_Id: 10, data: T1 },
        { dados: saveSnapshot(answered('b')), frm_Id: 10, data: T2 },
      ],
    ],
    [
      'Conclude after a Save refreshes its entry with the answered items and appends the conclusion',
      [],
      [save(answered('a'), T1), conclude(answered('', 'b'), T2)],
      [
        { dados: [{ foi_Id: 2, foi_Itens: 'b' }], frm_Id: 10, data: T1 },
        { finalizado: '1', frm_Id: 10, data: T2 },
      ],
    ],
    [
      'Conclude twice queues one conclusion',
      [],
      [conclude(answered('a'), T1), conclude(answered('b'), T2)],
      [
        { dados: [{ foi_Id: 1, foi_Itens: 'b' }], frm_Id: 10, data: T1 },
        { finalizado: '1', frm_Id: 10, data: T1 },
      ],
    ],
    [
      'Conclude twice, the second during a post, still queues one conclusion',
      [],
      [conclude(answered('a'), T1), conclude(answered('b'), T2, true)],
      [
        { dados: [{ foi_Id: 1, foi_Itens: 'a' }], frm_Id: 10, data: T1 },
        { finalizado: '1', frm_Id: 10, data: T1 },
        { dados: [{ foi_Id: 1, foi_Itens: 'b' }], frm_Id: 10, data: T2 },
      ],
    ],
    [
      "another form's entry is not the form's, its id compared by value",
      [
        { dados: [], frm_Id: 11, data: T1 },
        { dados: [], frm_Id: '10', data: T1 },
        { finalizado: '1', frm_Id: 11, data: T1 },
      ],
      [save(answered('a'), T2), conclude(answered('a'), T3)],
      [
        { dados: [], frm_Id: 11, data: T1 },
        { dados: [{ foi_Id: 1, foi_Itens: 'a' }], frm_Id: '10', data: T1 },
        { finalizado: '1', frm_Id: 11, data: T1 },
        { finalizado: '1', frm_Id: 10, data: T3 },
      ],
    ],
    [
      'after a failed post that had a Save appended, the newest entry is refreshed, not the older',
      [
        { dados: saveSnapshot(answered('a')), frm_Id: 10, data: T1 },
        { dados: saveSnapshot(answered('b')), frm_Id: 10, data: T2 },
      ],
      [save(answered('c'), T3)],
      [
        { dados: saveSnapshot(answered('a')), frm_Id: 10, data: T1 },
        { dados: saveSnapshot(answered('c')), frm_Id: 10, data: T2 },
      ],
    ],
  ])('%s', (_case, start, presses, expected) => {
    expect(pressed(start, ...presses)).toEqual(expected);
  });

  it('writes the fields of every entry in their order', () => {
    const queue = pressed([], save(answered('a'), T1), conclude(answered('b'), T2));
    // The table above uses toEqual, which accepts keys in any order, so the order is checked
    // separately here.
    expect(queue.map((entry) => Object.keys(entry))).toEqual([
      ['dados', 'frm_Id', 'data'],
      ['finalizado', 'frm_Id', 'data'],
    ]);
  });
});

describe('missingRequired', () => {
  // The predicate answers whether a panel is hidden; false for every key means that no panel is.
  const visible = (): boolean => false;

  // The last column is the `foi_Id` of the first item reported, or undefined when nothing blocks.
  // The number given to an image or video item is its count of attachments, so image(0) as second
  // item yields 2.
  it.each<[string, Form, number | undefined]>([
    ['every required item answered', form(item.text('a'), item.image(1), item.video(2)), undefined],
    ['a required photo item without attachments', form(item.text('a'), item.image(0)), 2],
    ['a required text without an answer', form(item.text(''), item.text('')), 1],
    [
      'a locked item gets no exemption',
      form(item.text('a'), item.text('', { foi_Status: '4' })),
      2,
    ],
    ['a required label takes no answer and does not block', form(item.label()), undefined],
    [
      'optional and unmarked items are not examined',
      form(item.text('', { fti_Required: '0' }), item.text('', { fti_Required: '' })),
      undefined,
    ],
  ])('%s', (_case, found, failing) => {
    // Only the first entry is examined: with two empty texts the expected value is 1, and the
    // second item goes unchecked.
    expect(missingRequired(found, visible)[0]?.foi_Id).toBe(failing);
  });

  it('skips required items in a panel the rules hide', () => {
    const found = form(
      item.text('a', { fti_Painel: 'P1' }),
      item.text('', { fti_Painel: 'P2' }),
      item.image(0, { fti_Painel: 'P3' }),
    );
    // Builds a predicate over the raw `fti_Painel` values. With P2 and P3 hidden only the answered
    // text in P1 counts, so nothing is missing; with P2 alone hidden, the photo item in P3, number
    // 3, comes first.
    const hidden = (panels: string[]) => (key: string) => panels.includes(key);
    expect(missingRequired(found, hidden(['P2', 'P3']))[0]).toBeUndefined();
    expect(missingRequired(found, hidden(['P2']))[0]?.foi_Id).toBe(3);
  });
});
