/*
 * Checks the import of unsent work from choosing a file to reading the answer: the size check, the
 * preview of the file's text, the wording of a refusal, and the sorting of each entry into a
 * group. The expected texts are the English ones, compared whole, so a change of wording in
 * unsent-import shows up here. Cases for the answer build on one empty answer and state only what
 * they add.
 */
import { describe, expect, it } from 'vitest';
import type { UnsentWorkImportAnswer } from '../../../contract/unsent-work';
import type { ImportGroup } from './unsent-import';
import {
  notAnExport,
  fileProblem,
  importRefusal,
  previewOf,
  readImport,
  sizeText,
} from './unsent-import';

/**
 * A complete answer with nothing in it. Cases spread their own fields over it, which replaces a
 * whole list or the whole drafts object, never merges into it.
 */
const NOTHING: UnsentWorkImportAnswer = {
  user: 'tecnico@example.test',
  media: [],
  removals: [],
  actions: [],
  formUpdates: [],
  drafts: { forms: 0, journal: 0 },
  missingFiles: [],
};

/** Where each entry of `answer` went, as [group, what, outcome]. */
function placed(answer: Partial<UnsentWorkImportAnswer>): [ImportGroup, string, string][] {
  const { groups } = readImport({ ...NOTHING, ...answer });
  // The keys come in the order readImport creates its groups: applied, duplicate, left,
  // not-applied. Within a group, lines keep the order in which they were put: media, form updates,
  // removals, actions. The expected list below depends on both.
  return (Object.keys(groups) as ImportGroup[]).flatMap((group) =>
    groups[group].map((line): [ImportGroup, string, string] => [group, line.what, line.outcome]),
  );
}

describe('reading the import’s answer', () => {
  it('puts every outcome of every queue in its group, the phone’s words kept', () => {
    // `more` is spread last, so a queue given there replaces the default "checksrsa" and the line
    // reads "Document" instead of "Photo or video".
    const media = (
      position: number,
      outcome: UnsentWorkImportAnswer['media'][number]['outcome'],
      more: { message?: string; queue?: 'envioAnexo' | 'checksrsa' } = {},
    ) => ({ queue: 'checksrsa' as const, position, data: '10/01/2030 09:11:00', outcome, ...more });
    const update = (
      position: number,
      outcome: UnsentWorkImportAnswer['formUpdates'][number]['outcome'],
      kind = 'answers',
    ) => ({ position, frm_Id: '9', kind, data: '10/01/2030 09:10:00', outcome });
    // Positions count from 0 and are shown from 1, and the two media queues count apart: both
    // entries at position 0 appear, as "Document 1" and "Photo or video 1". The refused photo
    // shows the back-end's message after "Refused.", which readImport adds for that media outcome
    // only.
    expect(
      placed({
        media: [
          media(0, 'registered', { queue: 'envioAnexo' }),
          media(0, 'already-registered'),
          media(1, 'not-stamped'),
          media(2, 'refused', { message: 'The photo is too large.' }),
          media(3, 'file-missing'),
        ],
        formUpdates: [
          update(0, 'applied'),
          update(1, 'concluded', 'conclusion'),
          update(2, 'duplicate'),
          update(3, 'unchanged'),
          update(4, 'closed'),
        ],
        removals: [
          { position: 0, outcome: 'removed' },
          { position: 1, outcome: 'reviewed' },
        ],
        actions: [{ position: 0, url: 'iniciar_obra', outcome: 'left-for-the-phone' }],
      }),
    ).toEqual([
      ['applied', 'Document 1, 10/01/2030 09:11:00', 'Registered.'],
      ['applied', 'Answers to form 9, 10/01/2030 09:10:00', 'Applied.'],
      ['applied', 'Conclusion of form 9, 10/01/2030 09:10:00', 'The form is concluded.'],
      ['applied', 'Attachment removal 1', 'Removed.'],
      ['duplicate', 'Photo or video 1, 10/01/2030 09:11:00', 'Registered before.'],
      ['duplicate', 'Answers to form 9, 10/01/2030 09:10:00', 'Imported or sent before.'],
      [
        'duplicate',
        'Answers to form 9, 10/01/2030 09:10:00',
        'The back-end already held these answers.',
      ],
      [
        'left',
        'Photo or video 2, 10/01/2030 09:11:00',
        'The phone could not stamp it yet: it sends it itself.',
      ],
      ['left', 'Action 1: iniciar_obra', 'The phone sends it at its next connection.'],
      ['not-applied', 'Photo or video 3, 10/01/2030 09:11:00', 'Refused. The photo is too large.'],
      ['not-applied', 'Photo or video 4, 10/01/2030 09:11:00', 'Its file was not in the export.'],
      [
        'not-applied',
        'Answers to form 9, 10/01/2030 09:10:00',
        'Not taken: the form had been concluded.',
      ],
      ['not-applied', 'Attachment removal 2', 'Kept: the office has reviewed it.'],
    ]);
  });

  // The drafts sentence is null only when forms and journal are both 0. With 1 and 3, each count
  // picks its own singular or plural: "1 form", "3 entries". Drafts add nothing to the headline's
  // counts, which come from the sizes of the groups.
  it.each<[string, Partial<UnsentWorkImportAnswer>, string, string | null]>([
    [
      'an empty file',
      {},
      'Unsent work of tecnico@example.test imported: 0 entries applied, 0 already on the back-end, 0 left for the phone, 0 not applied.',
      null,
    ],
    [
      'one entry and drafts',
      {
        formUpdates: [{ position: 0, frm_Id: '9', kind: 'answers', data: '', outcome: 'applied' }],
        drafts: { forms: 1, journal: 3 },
      },
      'Unsent work of tecnico@example.test imported: 1 entry applied, 0 already on the back-end, 0 left for the phone, 0 not applied.',
      'Also in the file, for reference and not applied: 1 form in progress as the phone held them, and 3 entries of its journal of answers. Only what the technician saved is applied.',
    ],
  ])('sums up %s', (_case, answer, headline, drafts) => {
    const summary = readImport({ ...NOTHING, ...answer });
    expect([summary.headline, summary.drafts]).toEqual([headline, drafts]);
  });

  it('keeps texts from the file as they came, for the page to show as text', () => {
    // Holds markup and a right-to-left override (U+202E), which changes the order in which the
    // text after it is displayed. readImport neither escapes nor strips it, so a page must insert
    // these strings as text, not as HTML.
    const hostile = '<img src=x onerror=alert(1)>\u202Etxt';
    const summary = readImport({
      ...NOTHING,
      user: hostile,
      missingFiles: [hostile],
      formUpdates: [
        { position: 0, frm_Id: hostile, kind: 'answers', data: '', outcome: 'refused' },
      ],
    });
    expect(summary.technician).toBe(hostile);
    expect(summary.missingFiles).toEqual([hostile]);
    // The entry's data is empty, so no comma and time follow the form's id.
    expect(summary.groups['not-applied'][0]?.what).toBe(`Answers to form ${hostile}`);
  });
});

describe('a file before it is sent', () => {
  // The bound itself is allowed; only a size above it is refused, and the message names the bound,
  // not the file's size. An undefined bound skips that check, leaving the size to the back-end's
  // own answer.
  it.each<[string, { name: string; size: number } | null, number | undefined, string | null]>([
    ['none chosen', null, 1000, 'Choose the file of unsent work exported from the phone.'],
    [
      'an empty one',
      { name: 'a.json', size: 0 },
      1000,
      'The file is empty: export the unsent work from the phone again.',
    ],
    ['one at the bound', { name: 'a.json', size: 1000 }, 1000, null],
    [
      'one past the bound',
      { name: 'a.json', size: 200_000_001 },
      200_000_000,
      'The file is too large: this back-end imports files of unsent work of up to 200 MB.',
    ],
    ['any size when the bound is unknown', { name: 'a.json', size: 9e9 }, undefined, null],
  ])('%s', (_case, file, maxBytes, problem) => {
    expect(fileProblem(file, maxBytes)).toBe(problem);
  });

  // Units are decimal: 4096 / 1000 = 4.096, shown with at most one decimal as 4.1 kB, and 200 MB
  // gets no ".0". Below 1000 the count stays in bytes.
  it.each([
    [999, '999 bytes'],
    [4096, '4.1 kB'],
    [1_500_000, '1.5 MB'],
    [200_000_000, '200 MB'],
  ])('reads %i bytes as %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});

describe('the back-end’s refusal of a file', () => {
  // A 413 is reworded from the status alone, whatever the message says, with the size when the
  // bound is known. A 404 keeps the message and adds what to do next; the 400 passes through as it
  // came.
  it.each<[number, string, number | undefined, string]>([
    [
      413,
      'The file is larger than this back-end imports (MAX_IMPORT_BYTES).',
      4096,
      'The file is too large: this back-end imports files of unsent work of up to 4.1 kB.',
    ],
    [413, 'The request is too large.', undefined, 'The file is larger than this back-end imports.'],
    [
      400,
      'The file is not an export of unsent work this back-end reads (version 1).',
      4096,
      'The file is not an export of unsent work this back-end reads (version 1).',
    ],
    [
      404,
      'No technician has that e-mail.',
      4096,
      'No technician has that e-mail. Import it on the back-end the phone was signed in to.',
    ],
  ])('HTTP %i: %s', (status, message, maxBytes, shown) => {
    expect(importRefusal(status, message, maxBytes)).toBe(shown);
  });
});

describe('what a file holds, before it is sent', () => {
  // "[1]" parses, but an array is read as an empty record, so it fails on the missing kind just as
  // another kind does. Kind and version must both match exactly.
  it.each([
    ['no JSON', 'not json'],
    ['JSON that is no record', '[1]'],
    ['another kind', '{"kind":"other","version":1}'],
    ['another version', '{"kind":"varno-unsent-work","version":2}'],
  ])('refuses %s as no export', (_, text) => {
    expect(previewOf(text)).toEqual({ problem: notAnExport() });
  });

  it('shows what a sparse export lacks as a dash and holds nothing', () => {
    // The e-mail is blank once trimmed and the name is a number, so both become a dash like the
    // fields left out. Missing queues, files and drafts count as empty lists, and a count of 0
    // gives no line.
    const preview = previewOf(
      JSON.stringify({ kind: 'varno-unsent-work', version: 1, user: { email: ' ', nome: 7 } }),
    );
    expect(preview).toEqual({
      facts: [
        ['Technician', '—'],
        ['E-mail', '—'],
        ['Phone’s build', '—'],
        ['Exported', '—'],
      ],
      holds: [],
    });
  });

  it('counts each queue, the files with their size and the forms in progress', () => {
    // All three files are counted, but only positive numeric sizes are summed: 2,000,000 + 0 + 0
    // gives "3 files (2 MB)". The "formsync" queue is left out and so has no line, and the journal
    // entry gets none either.
    const preview = previewOf(
      JSON.stringify({
        kind: 'varno-unsent-work',
        version: 1,
        queues: {
          checksrsa: [{}],
          envioAnexo: [{}, {}],
          fila_remover_anexo: [{}],
          fila_obra: [{}, {}],
        },
        files: [{ size: 2_000_000 }, { size: -5 }, {}],
        drafts: { forms: [{}, {}], journal: [{}] },
      }),
    );
    // previewOf returns either a preview or a problem, so `in` tells them apart for the compiler;
    // a problem would give [] and fail here. The lines follow the order of the HELD table, then
    // files, then forms, not the order of keys in the JSON.
    expect('holds' in preview ? preview.holds : []).toEqual([
      '1 photo or video',
      '2 documents',
      '1 attachment removal',
      '2 actions',
      '3 files (2 MB)',
      '2 forms in progress, not applied',
    ]);
  });
});
