/*
 * Checks the pure half of the export on literal values: which local files the queue entries name,
 * how the file name is built, which forms count as drafts, and whether the joined parts parse as
 * JSON. These functions take all they need as arguments, the date included, so no test app or fake
 * clock is set up.
 */
import { describe, expect, it } from 'vitest';
import type { UnsentQueues, UnsentWork } from '../../contract/unsent-work';
import { form, page } from '../store/fixtures';
import { draftsOf, exportFileName, namedFiles, unsentWorkParts } from './export-file';

const none = { checksrsa: [], envioAnexo: [] };

describe('the files an export carries', () => {
  // The last two rows cover the two filters in namedFiles: clip.webm stands in two fields but the
  // Set keeps it once, and the address with `..` gives null from fileNameOf, so it is dropped.
  it.each<[string, Pick<UnsentQueues, 'checksrsa' | 'envioAnexo'>, string[]]>([
    ['none without entries', none, []],
    [
      'a photo stamped already: its picture as taken',
      {
        ...none,
        checksrsa: [{ anexo: 'data:image/jpeg;base64,AA', fakepath: 'local-file:/varno/a.jpg' }],
      },
      ['local-file:/varno/a.jpg'],
    ],
    [
      'a video: the clip once, however many fields name it; uploaded and data texts never',
      {
        ...none,
        checksrsa: [
          {
            anexo: 'local-file:/varno/clip.webm',
            fakepath: 'local-file:/varno/clip.webm',
            thumbnail: 'http://app.test/media-store/t.jpg',
          },
        ],
      },
      ['local-file:/varno/clip.webm'],
    ],
    [
      'media and attachments, in entry order; an address that names no file is left out',
      {
        checksrsa: [{ anexo: 'local-file:/varno/b.jpg' }, { anexo: 'local-file:/varno/../x' }],
        envioAnexo: [{ anexo: 'local-file:/varno/doc.pdf' }],
      },
      ['local-file:/varno/b.jpg', 'local-file:/varno/doc.pdf'],
    ],
  ])('%s', (_, queues, files) => {
    expect(namedFiles(queues)).toEqual(files);
  });
});

describe("an export's name", () => {
  // Months count from 0, so 5 is June. Hour 9 and minute 5 need padding, which gives 0905.
  const at = new Date(2026, 5, 15, 9, 5, 0);
  // `../../etc` becomes `..-..-etc` and then loses its leading dots and dashes, leaving `etc`.
  // With neither e-mail nor name, the empty text falls back to `technician`.
  it.each<[UnsentWork['user'], string]>([
    [
      { email: 'Tecnico@Example.test', nome: 'Ana' },
      'unsent-work-tecnico-example.test-2026-06-15-0905.json',
    ],
    [{ email: null, nome: 'Ana Lúcia Souza' }, 'unsent-work-ana-lucia-souza-2026-06-15-0905.json'],
    [{ email: null, nome: null }, 'unsent-work-technician-2026-06-15-0905.json'],
    [{ email: '../../etc', nome: null }, 'unsent-work-etc-2026-06-15-0905.json'],
  ])('%j', (user, name) => {
    expect(exportFileName(user, at)).toBe(name);
  });
});

describe('the drafts of an export', () => {
  it('are the forms in progress, with every answer they hold', () => {
    // Only status 2 passes the filter. The extra `fti_Nome` shows that an item is cut down to its
    // id and answer.
    const model = page({
      forms: [
        form(1, 10, { status: 1, itens: [{ foi_Id: 11, foi_Itens: '' }] }),
        form(2, 20, { status: 2, itens: [{ foi_Id: 21, foi_Itens: 'typed', fti_Nome: 'Q' }] }),
        form(3, 30, { status: 4, itens: [{ foi_Id: 31, foi_Itens: 'done' }] }),
      ],
    });
    expect(draftsOf(model)).toEqual([
      { frm_Id: 2, obr_Id: 20, status: 2, itens: [{ foi_Id: 21, foi_Itens: 'typed' }] },
    ]);
  });
});

describe("an export's text", () => {
  it('joins into the JSON of the work with its files, Base64 in pieces', () => {
    const work = { kind: 'k', note: 'quote " and \\ kept' } as unknown as Omit<UnsentWork, 'files'>;
    // Two pieces must join inside one pair of quotes, and no pieces must still give an empty
    // string. The second record also needs the separating comma.
    const files = [
      { address: 'local-file:/varno/a.jpg', type: 'image/jpeg', size: 6, base64: ['AAAA', 'BBBB'] },
      { address: 'local-file:/varno/b.mp4', type: 'video/mp4', size: 0, base64: [] },
    ];
    expect(JSON.parse(unsentWorkParts(work, files).join(''))).toEqual({
      ...work,
      files: [
        { address: 'local-file:/varno/a.jpg', type: 'image/jpeg', size: 6, base64: 'AAAABBBB' },
        { address: 'local-file:/varno/b.mp4', type: 'video/mp4', size: 0, base64: '' },
      ],
    });
    expect(JSON.parse(unsentWorkParts(work, []).join(''))).toEqual({ ...work, files: [] });
  });
});
