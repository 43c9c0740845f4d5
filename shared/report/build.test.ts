// @vitest-environment node
import { extractText, getDocumentProxy } from 'unpdf';
import { describe, expect, it } from 'vitest';
import { buildServiceReport, wrap } from './build';
import type { ReportAttachment, ReportInput, ReportItem } from './input';
import { base64Bytes } from './answers';
import { bodyRows } from './table-text';
import { reportSealOf, sealLines } from './seal-lines';
import type { CaptureRecord } from '../../contract/seal';

/**
 * Read by `pictureKind` when the photo is embedded and hashed by `drawAttachment`, so any change
 * to these bytes needs a new `JPEG_SHA` as well.
 */
const JPEG = base64Bytes(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQH/wAALCAAIAAgBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACv/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AQA//2Q==',
);
// Their SHA-256, as sha256sum prints it.
const JPEG_SHA = '120f1732bf0fe860813a27c12d458b5fe0664ddb13c0dcce1692e0ee20e3f759';
/**
 * The hash is of the picture's decoded bytes, not of the data URL: `printedAnswer` cuts the prefix
 * and decodes the Base64 before `drawItem` hashes it.
 */
const PNG_SHA = '6b7fa434f92a8b80aab02d9bf1a12e49ffcae424e4013a1c4f68b67e3d2bbcd0';
// A 1×1 PNG.
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * An empty state makes `reviewLine` return null, so items and attachments holding this print no
 * review line.
 */
const none = { state: '', reason: '' };

/**
 * `fields` is spread last, so whatever a test gives wins over the defaults. Items that name no
 * panel all fall under "General".
 */
function item(fields: Partial<ReportItem> & Pick<ReportItem, 'type' | 'name'>): ReportItem {
  return {
    panel: 'General',
    description: '',
    definition: '',
    answer: '',
    review: none,
    attachments: [],
    ...fields,
  };
}

/**
 * Null `bytes` stand for a file that cannot be had: the hash is then null too, and the report
 * prints a notice in place of the picture.
 */
function photo(bytes: Uint8Array | null, stamp: string[]): ReportAttachment {
  return { kind: 'photo', stamp, review: none, read: () => Promise.resolve(bytes) };
}

/**
 * Overrides replace whole top-level fields and are not merged deeper: a test that changes `form`
 * has to give its `id` again.
 */
function report(items: ReportItem[], overrides: Partial<ReportInput> = {}): ReportInput {
  return {
    provider: { name: 'Acme Field Services', logo: null },
    order: {
      number: '42',
      client: 'Client A',
      site: 'Plant 3',
      description: 'Yearly check',
      planned: '04/01/2027',
      concluded: '2027-01-04T10:00:00Z',
      technician: 'Ana Souza',
      equipment: [['Tag', 'BOILER-7']],
    },
    form: { id: '9', concluded: true, version: '3' },
    items,
    builtOffline: false,
    ...overrides,
  };
}

/**
 * Gives the text page by page, for checks on footers and banners, and joined for the rest. The
 * reader gets a copy of the bytes, so whatever it does with its buffer leaves the caller's array
 * alone.
 */
async function textOf(bytes: Uint8Array): Promise<{ pages: string[]; all: string }> {
  const pdf = await getDocumentProxy(new Uint8Array(bytes));
  const { text } = await extractText(pdf);
  return { pages: text, all: text.join('\n') };
}

const TABLE_DEFINITION = JSON.stringify([
  { nome: 'Part', tipo: '[text]' },
  { nome: 'State', tipo: '[dropdown]', itens: 'ok<eof>worn' },
  { nome: 'Note', tipo: '[textarea]' },
  { nome: 'Code', tipo: '[barcode]' },
]);
/**
 * One row with a cell for each column of `TABLE_DEFINITION`, in the same order. It should read as
 * `Valve "A"`, `worn`, `leaks, a bit <3` and `7891`: entities are decoded, the selected option
 * wins, the line break right after the text area's tag is dropped, and the link beside the code is
 * left out.
 */
const TABLE_ANSWER =
  '<tr><td><input type="text" value="Valve &quot;A&quot;"></td>' +
  '<td><select><option value="">-</option><option value="ok">ok</option><option value="worn" selected>worn</option></select></td>' +
  '<td><textarea>\nleaks, a bit &lt;3</textarea></td><td><b id="bcode1_3_1">7891</b><a>scan</a></td></tr>';

describe('the service report', () => {
  it('prints the order, every answer by its type, each stamp and each hash', async () => {
    const photoBytes = JPEG;
    const signature = `data:image/png;base64,${PNG_BASE64}`;
    // The check item's empty second option still takes a number: Oil is 1, the blank 2, Belt 3 and
    // Filter 4, so the answer "1,4" prints "Oil; Filter". Were blanks dropped before numbering, 4
    // would match no option and print as "#4".
    const bytes = await buildServiceReport(
      report([
        item({
          type: 'check',
          name: 'Checks',
          definition: 'Oil<eof><eof>Belt<eof>Filter',
          answer: '1,4',
        }),
        item({ type: 'text', name: 'Reading', answer: 'pressure =1+1, "high"' }),
        item({ type: 'dropdown', name: 'Verdict', answer: 'Fit' }),
        item({ type: 'barcode', name: 'Serial', answer: 'SN-0001' }),
        item({ type: 'tabela', name: 'Parts', definition: TABLE_DEFINITION, answer: TABLE_ANSWER }),
        item({
          type: 'image',
          name: 'Front',
          panel: 'Photos',
          attachments: [photo(photoBytes, ['-23.5, -46.6', '04/01/2027 09:30:00', 'Ana Souza'])],
          review: { state: 'Rejected', reason: 'blurred' },
        }),
        item({ type: 'assinatura', name: 'Client signature', panel: 'Photos', answer: signature }),
        item({ type: 'label', name: 'Safety notice', description: 'Wear a helmet.' }),
        item({ type: 'text', name: 'Left empty' }),
      ]),
    );
    const { all, pages } = await textOf(bytes);
    for (const expected of [
      'Acme Field Services',
      'Service order 42',
      'Concluded',
      'Client: Client A',
      'Site: Plant 3',
      'Technician: Ana Souza',
      'Tag: BOILER-7',
      'Oil; Filter',
      'pressure =1+1, "high"',
      'Fit',
      'SN-0001',
      'Valve "A"',
      'worn',
      'leaks, a bit <3',
      '7891',
      '-23.5, -46.6',
      '04/01/2027 09:30:00',
      'Review: Rejected (blurred)',
      `SHA-256 ${JPEG_SHA}`,
      `SHA-256 ${PNG_SHA}`,
      'Safety notice',
      'Wear a helmet.',
      '(no answer)',
      'Form version 3',
    ]) {
      // Each hash is printed both beneath its picture and in the page's footer, so this passes
      // when either one is there.
      expect(all).toContain(expected);
    }
    expect(all).not.toContain('Belt');
    // The items of a panel print under it together, in the order of its first item.
    expect(all.split('\n').filter((line) => line === 'General')).toHaveLength(1);
    // The notice comes after the photo items in the input but belongs to "General", whose first
    // item came earlier, so it must be drawn before the "Photos" heading.
    expect(all.indexOf('Safety notice')).toBeLessThan(all.indexOf('Photos'));
    expect(pages[0]).toContain(`Page 1 of ${pages.length}`);
  });

  it('marks a form in progress and a report built offline on every page', async () => {
    // Each item takes two 13-point lines and a 6-point gap, so 120 of them need 3840 points,
    // several times the height of an A4 page.
    const many = Array.from({ length: 120 }, (_, n) =>
      item({ type: 'text', name: `Item ${n}`, answer: `answer ${n}` }),
    );
    const { pages } = await textOf(
      await buildServiceReport(
        report(many, { builtOffline: true, form: { id: '9', concluded: false, version: null } }),
      ),
    );
    expect(pages.length).toBeGreaterThan(1);
    // `newPage` draws this banner itself, so a page has it however it was started.
    for (const page of pages) expect(page).toContain('Built on the phone, offline');
    expect(pages[0]).toContain('In progress (not concluded)');
    expect(pages.join('\n')).not.toContain('Form version');
    expect(pages.at(-1)).toContain('answer 119');
  });

  it('says so of a photo not at hand, hashes a video without reading it, and marks what a font cannot draw', async () => {
    const { all } = await textOf(
      await buildServiceReport(
        report([
          item({
            type: 'image',
            name: 'Rear',
            attachments: [photo(null, ['', '05/01/2027 08:00:00', 'Ana'])],
          }),
          item({
            type: 'video',
            name: 'Test run',
            attachments: [
              {
                kind: 'video',
                stamp: [],
                review: none,
                // Rejecting here makes the whole build fail if `drawAttachment` ever reads a video
                // that offers a `digest`.
                read: () => Promise.reject(new Error('a video is not read whole')),
                digest: () => Promise.resolve('ab12'),
              },
            ],
          }),
          item({ type: 'text', name: 'Unicode', answer: 'ação 中 ok' }),
        ]),
      ),
    );
    expect(all).toContain('The file is not at hand here.');
    expect(all).toContain('05/01/2027 08:00:00');
    // Characters are tested against the font one at a time, so the accented letters stay and only
    // the one Helvetica cannot encode turns into "?".
    expect(all).toContain('ação ? ok');
    // The missing photo still used up number 1, as `attachmentLabel` counts before it looks at the
    // hash. The label with a colon is the footer's form, so this checks the footer and not the
    // line under the attachment.
    expect(all).toContain('Attachment 2: SHA-256 ab12');
  });
});

describe('a stored table body read as text', () => {
  // Each case gives a title, the stored markup and the expected rows, one array per table row. A
  // cell without a known control yields an empty text instead of vanishing, so the cells after it
  // keep their columns; text with no row in it yields no rows.
  it.each([
    ["the phone's own cells", TABLE_ANSWER, [['Valve "A"', 'worn', 'leaks, a bit <3', '7891']]],
    [
      'a tbody and two rows',
      '<tbody><tr><td><b>1</b></td></tr><tr><td><b>2</b></td></tr></tbody>',
      [['1'], ['2']],
    ],
    [
      'nothing chosen',
      '<tr><td><select><option value="">-</option><option value="a">a</option></select></td></tr>',
      [['']],
    ],
    [
      'markup inside a text area stays text',
      '<tr><td><textarea><b>x</b></textarea></td></tr>',
      [['<b>x</b>']],
    ],
    [
      'a cell of no control',
      '<tr><td><span>hi</span></td><td><input value="v"></td></tr>',
      [['', 'v']],
    ],
    [
      'scripts and comments skipped',
      '<tr><!-- <td>no</td> --><td><input type="text" value="ok" onclick="x()"></td></tr>',
      [['ok']],
    ],
    ['plain text', 'just some text <3', []],
  ])('%s', (_name, markup, rows) => {
    expect(bodyRows(markup)).toEqual(rows);
  });
});

describe('wrapping', () => {
  // Every character counts as one unit, so the widths below are character counts. At width 4,
  // "abcdefghij" is cut to "abcd", then "efgh", and "ij" is left as the last line.
  const measure = (s: string) => s.length;
  it.each([
    ['short', 'a b c', 10, ['a b c']],
    ['at a space', 'aaaa bbbb', 5, ['aaaa', 'bbbb']],
    ['a long word broken', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['line breaks kept', 'a\nb', 10, ['a', 'b']],
  ])('%s', (_name, text, width, lines) => {
    expect(wrap(text, width, measure)).toEqual(lines);
  });
});

describe("a capture's seal as the report prints it", () => {
  // Typed as the contract's record, so a change of its fields shows up here. The expected lines
  // use its time, position, accuracy, mocked flag and hash; the ids, app and key are not printed.
  const record: CaptureRecord = {
    v: 1,
    hash: 'a'.repeat(64),
    capturedAt: '2027-01-04T09:30:00.000Z',
    latitude: -23.5,
    longitude: -46.6,
    accuracy: 12,
    mocked: false,
    obr_Id: '42',
    frm_Id: '9',
    foi_Id: '7',
    ort_Id: '',
    app: '1058',
    key: 'b'.repeat(32),
  };
  const sealed = JSON.stringify({ record, signature: 'c2ln' });
  const receipt = JSON.stringify({ receipt: { receivedAt: '2027-01-04T09:40:00.000Z' } });
  // Expected whenever the record can be read, whether or not a verdict has arrived yet.
  const recordLines = [
    'Sealed 2027-01-04T09:30:00.000Z (phone clock), -23.5, -46.6 ±12 m, mocked position: no',
    `Sealed SHA-256 ${'a'.repeat(64)}`,
  ];
  // Each input is the verdict, the stored seal and the stored receipt, any of which may be null.
  // Text that is not JSON drops its own lines without throwing and leaves the verdict's line
  // standing, and an unrecognised verdict reads the same as none.
  it.each([
    [
      'verified, with its receipt',
      ['verified', sealed, receipt],
      ['Seal: verified', ...recordLines, 'Received by the back-end 2027-01-04T09:40:00.000Z'],
    ],
    [
      'on a phone that has not sent it',
      [null, sealed, null],
      ['Seal: not known yet (the back-end checks it when the file arrives)', ...recordLines],
    ],
    [
      'from an older app',
      ['unsigned', null, receipt],
      ['Seal: not sealed (an older app)', 'Received by the back-end 2027-01-04T09:40:00.000Z'],
    ],
    [
      'altered, its record unreadable, a receipt of no JSON',
      ['altered', '{no', '{no'],
      ['Seal: altered (the file or its record is not what the phone sealed)'],
    ],
    [
      'a word that is no verdict',
      ['approved', null, null],
      ['Seal: not known yet (the back-end checks it when the file arrives)'],
    ],
  ] as const)('%s', (_name, [verdict, seal, received], lines) => {
    expect(sealLines(reportSealOf(verdict, seal, received))).toEqual(lines);
  });

  // Each change is laid over `record`. A null latitude alone is enough for "no position", even
  // with the longitude and accuracy still set, and a null `mocked` is a third state, distinct from
  // false.
  it.each([
    ['mocked, no accuracy', { mocked: true, accuracy: null }, '-23.5, -46.6, mocked position: YES'],
    [
      'no position, could not tell',
      { latitude: null, mocked: null },
      'no position, mocked position: could not tell',
    ],
  ] as const)('%s', (_name, change, text) => {
    // The first line is the verdict, so the second is the one describing the record.
    const [, line] = sealLines({
      verdict: 'verified',
      record: { ...record, ...change },
      receivedAt: null,
    });
    expect(line).toBe(`Sealed 2027-01-04T09:30:00.000Z (phone clock), ${text}`);
  });

  it('prints under the photo', async () => {
    const { all } = await textOf(
      await buildServiceReport(
        report([
          item({
            type: 'image',
            name: 'Front',
            attachments: [
              {
                ...photo(JPEG, ['-23.5, -46.6']),
                seal: { verdict: 'unknown-key', record, receivedAt: null },
              },
            ],
          }),
        ]),
      ),
    );
    expect(all).toContain('Seal: sealed with a key the account never registered');
    // The record's hash differs from the photo's real one, so this text can only have come from
    // the seal's lines, not from the hash computed for the attachment.
    expect(all).toContain(`Sealed SHA-256 ${'a'.repeat(64)}`);
  });
});
