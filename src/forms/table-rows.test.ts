/*
 * Checks the rows of a table item from drawing to stored answer and back, with real DOM elements
 * and no form screen around them. Most tests go through `drawn`, which renders rows into the
 * test's document and hands back the table body with a record of the hook calls. Edits are then
 * made by dispatching events, which copy a control's value into its markup, and `tableAnswer`
 * turns that markup into the string to compare or draw again. The order matters: a value set
 * without its event would not reach the answer.
 */
import { describe, expect, it } from 'vitest';
import { tableColumns, type TableColumn } from './item-types/tabela';
import {
  freshBody,
  parseBody,
  serializeBody,
  type CodeCell,
  type TableBody,
  type TableLayout,
} from './table-markup';
import {
  appendFreshRow,
  bodyRows,
  putCode,
  tableAnswer,
  type TableHooks,
  type TextCellKind,
} from './table-rows';

/**
 * Names follow position, so `columns('[text]', '[barcode]')` gives C0 and C1, and a skipped column
 * shows up as a gap in the names. The kinds share one option list, which a dropdown shows as C, A,
 * B.
 */
const columns = (...kinds: string[]): TableColumn[] =>
  tableColumns(
    JSON.stringify(
      kinds.map((tipo, index) => ({ nome: `C${index}`, tipo, itens: 'C<eof>A<eof>B' })),
    ),
  );

interface Calls {
  edited: TextCellKind[];
  keyDowns: number;
  scans: CodeCell[];
  typed: CodeCell[];
}

/**
 * The hooks write into the same `calls` object that is returned, so a test can draw first and read
 * the calls after its events. `void` drops the results of `push` and `++`, as the hooks return
 * nothing.
 */
function recorder(): { hooks: TableHooks; calls: Calls } {
  const calls: Calls = { edited: [], keyDowns: 0, scans: [], typed: [] };
  return {
    calls,
    hooks: {
      edited: (_control, kind) => void calls.edited.push(kind),
      keyDown: () => void calls.keyDowns++,
      scanCode: (cell) => void calls.scans.push(cell),
      typeCode: (cell) => void calls.typed.push(cell),
    },
  };
}

/** The rows of `answer` drawn into a table body of the test's document. */
function drawn(
  layout: TableLayout,
  answer: { foi_Itens?: string; fti_Multiplo?: number | string } = {},
): { tbody: HTMLTableSectionElement; calls: Calls } {
  const { hooks, calls } = recorder();
  const tbody = document.createElement('tbody');
  tbody.append(...bodyRows(document, answer, layout, hooks));
  const table = document.createElement('table');
  table.append(tbody);
  // Replacing the whole body keeps code cell ids unique, since two tables of item 12 would both
  // hold `bcode12_1_1`. A table drawn earlier is detached, but its elements keep their listeners
  // and can still be edited and read.
  document.body.replaceChildren(table);
  return { tbody, calls };
}

/**
 * The value is set between the two events because the keyup listener is what copies it into the
 * markup. Setting `value` from script fires no `input` event, so one call here reports one edit
 * although the control listens for both.
 */
function type(control: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  control.dispatchEvent(new KeyboardEvent('keydown'));
  control.value = text;
  control.dispatchEvent(new KeyboardEvent('keyup'));
}

/**
 * Assigning `value` fires no `change` event, so it is dispatched by hand; without it neither the
 * `selected` attributes nor the `edited` hook would follow the choice.
 */
function choose(select: HTMLSelectElement, value: string): void {
  select.value = value;
  select.dispatchEvent(new Event('change'));
}

const textAndCode: TableLayout = {
  foiId: 12,
  columns: columns('[text]', '[barcode]'),
  locked: false,
};

describe('fresh rows', () => {
  // Zero, '0' and the empty string still give one row to fill in, and a count may arrive as a
  // number or as a numeric string.
  it.each([
    { multiplo: 0, rows: 1 },
    { multiplo: '0', rows: 1 },
    { multiplo: 2, rows: 2 },
    { multiplo: '3', rows: 3 },
    { multiplo: '', rows: 1 },
  ])('fti_Multiplo $multiplo starts with $rows rows', ({ multiplo, rows }) => {
    const { tbody } = drawn(textAndCode, { fti_Multiplo: multiplo });
    const shown = [...tbody.querySelectorAll('tr')];
    expect(shown).toHaveLength(rows);
    // The id is made of item, column from 0 and row from 1: the code column is second, so three
    // rows give `bcode12_1_1`, `bcode12_1_2` and `bcode12_1_3`.
    expect(shown.map((tr) => tr.querySelector('b')?.id)).toEqual(
      Array.from({ length: rows }, (_, index) => `bcode12_1_${index + 1}`),
    );
    expect(shown.every((tr) => tr.querySelectorAll('td').length === 2)).toBe(true);
  });

  it('gives columns of an unknown kind no cell, and code cells their column index', () => {
    // Kinds match whatever their letter case. The photo column gets no cell, so the code cell
    // stands second in its row but keeps column index 2, which its id must carry.
    const layout = { ...textAndCode, columns: columns('[TEXT]', '[photo]', '[Barcode]') };
    const { tbody, calls } = drawn(layout, { fti_Multiplo: 2 });
    expect(tbody.querySelectorAll('tr:first-child td')).toHaveLength(2);
    expect(document.getElementById('bcode12_2_2')).not.toBeNull();
    // The row's two buttons, camera and pencil, are both clicked, so the same cell is expected
    // once in `scans` and once in `typed`.
    tbody.querySelectorAll<HTMLButtonElement>('tr:nth-child(2) button').forEach((b) => b.click());
    expect(calls.scans).toEqual([{ foiId: 12, column: 2, row: 2, id: 'bcode12_2_2' }]);
    expect(calls.typed).toEqual(calls.scans);
  });

  it('offers "Selecione uma opção" and then the column options, none chosen', () => {
    const layout = { ...textAndCode, columns: columns('[dropdown]') };
    const select = drawn(layout).tbody.querySelector('select')!;
    expect([...select.options].map((o) => [o.value, o.textContent])).toEqual([
      ['', 'Selecione uma opção'],
      ['C', 'C'],
      ['A', 'A'],
      ['B', 'B'],
    ]);
    expect(select.value).toBe('');
  });
});

describe('cells on screen', () => {
  it("are named by their column's header, which the answer does not carry", () => {
    // C1 is the photo column, hence its absence below. The code cell has a header on its `td` but
    // no input, select or textarea, so C4 is missing from the labels.
    const layout = {
      ...textAndCode,
      columns: columns('[text]', '[photo]', '[dropdown]', '[textarea]', '[barcode]'),
    };
    const { tbody } = drawn(layout);
    const cells = [...tbody.querySelectorAll('td')];
    expect(cells.map((td) => td.dataset.column)).toEqual(['C0', 'C2', 'C3', 'C4']);
    expect(
      [...tbody.querySelectorAll('input, select, textarea')].map((control) =>
        control.getAttribute('aria-label'),
      ),
    ).toEqual(['C0', 'C2', 'C3']);
    const answer = tableAnswer(tbody, layout);
    expect(answer).not.toMatch(/aria-label|data-column|C0/);
  });
});

describe('editing', () => {
  it('keeps only the last choice selected: C then A stores A, and A shows again', () => {
    const layout = { ...textAndCode, columns: columns('[dropdown]') };
    const { tbody, calls } = drawn(layout);
    const select = tbody.querySelector('select')!;
    choose(select, 'C');
    choose(select, 'A');
    const answer = tableAnswer(tbody, layout);
    // Choosing A has to clear the attribute that choosing C had set, otherwise two options would
    // be stored as selected. Index 1 below counts the stored options without the leading
    // "Selecione uma opção".
    expect(answer.match(/ selected/g)).toHaveLength(1);
    expect(parseBody(document, answer)).toEqual([
      [{ kind: 'dropdown', options: ['C', 'A', 'B'], selected: 1 }],
    ]);
    expect(drawn(layout, { foi_Itens: answer }).tbody.querySelector('select')!.value).toBe('A');
    expect(calls.edited).toEqual(['dropdown', 'dropdown']);

    // The first select is off the document by now but still mirrors its value. The entry with the
    // empty value is never marked, so going back to it leaves no `selected` in the answer.
    choose(select, '');
    expect(tableAnswer(tbody, layout)).not.toContain('selected');
  });

  it('stores typed text escaped and shows it as typed', () => {
    const layout = { ...textAndCode, columns: columns('[text]', '[textarea]', '[barcode]') };
    const { tbody, calls } = drawn(layout);
    type(tbody.querySelector('input')!, '<b>1 & "2"</b>');
    type(tbody.querySelector('textarea')!, '</textarea><script>x()</script>');
    // `putCode` finds its cell through the document by id, so the table must be attached. It calls
    // no hook, which is why just the two typed fields count as edits below.
    expect(putCode(document, 'bcode12_2_1', '<i>code</i>')).toBe(true);
    const answer = tableAnswer(tbody, layout);
    expect(answer).toContain('value="&lt;b&gt;1 &amp; &quot;2&quot;&lt;/b&gt;"');
    expect(answer).toContain('&lt;/textarea&gt;&lt;script&gt;x()&lt;/script&gt;</textarea>');
    expect(answer).toContain('>&lt;i&gt;code&lt;/i&gt;</b>');
    expect(calls).toMatchObject({ edited: ['text', 'textarea'], keyDowns: 2 });

    // Drawing again replaces the first table, so the lookup by id below finds the code cell read
    // back from the answer, not the one filled above.
    const again = drawn(layout, { foi_Itens: answer }).tbody;
    expect(again.querySelector('input')!.value).toBe('<b>1 & "2"</b>');
    expect(again.querySelector('textarea')!.value).toBe('</textarea><script>x()</script>');
    expect(document.getElementById('bcode12_2_1')!.textContent).toBe('<i>code</i>');
  });

  it('appends a row numbered after the last, left out of nothing once read back', () => {
    const { tbody } = drawn(textAndCode, { fti_Multiplo: 2 });
    const { hooks } = recorder();
    // The number comes from the rows already there: two on screen make the new one row 3. It is
    // part of the answer without having been edited.
    appendFreshRow(tbody, textAndCode, hooks);
    expect(tbody.querySelectorAll('tr')).toHaveLength(3);
    expect(tbody.querySelector('tr:last-child b')!.id).toBe('bcode12_1_3');
    expect(parseBody(document, tableAnswer(tbody, textAndCode))).toHaveLength(3);
  });
});

describe('an answer written and read back', () => {
  const layout: TableLayout = {
    foiId: 7,
    columns: columns('[dropdown]', '[textarea]', '[text]', '[barcode]'),
    locked: false,
  };
  // The stored options differ from the column's own C, A, B, and the values hold quotes, angle
  // brackets, ampersands and a line break, characters that matter in markup. The second row is
  // blank.
  const body: TableBody = [
    [
      { kind: 'dropdown', options: ['C', 'A & <B>', '"q"'], selected: 1 },
      { kind: 'textarea', text: 'two\nlines <x>' },
      { kind: 'text', value: `it's "quoted" <y>` },
      { kind: 'barcode', code: '789<0>&' },
    ],
    freshBody(layout.columns, 1)[0]!,
  ];

  it('draws a locked table with every control disabled, stored rows and fresh alike', () => {
    const locked = { ...layout, locked: true };
    for (const answer of [{ foi_Itens: serializeBody(body, layout) }, { fti_Multiplo: 2 }]) {
      const controls = drawn(locked, answer).tbody.querySelectorAll(
        'select, textarea, input, button',
      );
      // `every` is true for an empty list, so the check that controls exist keeps the next one
      // from passing on nothing.
      expect(controls.length).toBeGreaterThan(0);
      expect([...controls].every((control) => control.hasAttribute('disabled'))).toBe(true);
    }
    // Two rows give six here, fewer than the ten controls the same rows have on screen: a select,
    // a textarea, an input and two buttons each.
    expect(serializeBody(body, locked).match(/ disabled/g)).toHaveLength(6);
  });
});

describe('the reader of stored bodies', () => {
  const hostile =
    '<tr><td><select onchange="steal()"><option value="A" selected onclick="steal()">A</option>' +
    '</select><script>steal()</script></td>' +
    '<td><img src="x" onerror="steal()"><textarea onfocus="steal()" style="x">t</textarea></td>' +
    '<td><a href="javascript:steal()">link</a><b id="load" onclick="steal()">C<i>d</i></b></td></tr>' +
    '<script>steal()</script><svg><tr><td>no</td></tr></svg>' +
    '<tr onmouseover="steal()"><td><iframe src="https://elsewhere.test/"></iframe>' +
    '<input type="text" value="v" formaction="https://elsewhere.test/" onfocus="steal()"></td>' +
    '<td><form action="https://elsewhere.test/"><input type="image" src="x"></form></td></tr>';

  it('keeps the values and nothing else of a hostile body', () => {
    const layout = { ...textAndCode, columns: columns('[dropdown]', '[textarea]', '[barcode]') };
    // Kinds come from the markup, as `parseBody` is given no layout: the second row starts with a
    // text cell although the first column is a dropdown. Nested markup in a code is reduced to its
    // text, 'Cd', and a cell without a known control becomes `empty`.
    expect(parseBody(document, hostile)).toEqual([
      [
        { kind: 'dropdown', options: ['A'], selected: 0 },
        { kind: 'textarea', text: 't' },
        { kind: 'barcode', code: 'Cd' },
      ],
      [{ kind: 'text', value: 'v' }, { kind: 'empty' }],
    ]);

    const { tbody } = drawn(layout, { foi_Itens: hostile });
    const allowed = new Set([
      'tr',
      'td',
      'select',
      'option',
      'textarea',
      'input',
      'b',
      'button',
      'i',
    ]);
    const elements = [...tbody.querySelectorAll('*')];
    // Comparing the leftovers with an empty list makes a failure show the offending elements. The
    // allowed names include `button`, which drawing a code cell adds itself.
    expect(elements.filter((found) => !allowed.has(found.localName))).toEqual([]);
    const attributes = elements.flatMap((found) => found.getAttributeNames());
    expect(attributes.filter((name) => /^on|href|src|action|style/.test(name))).toEqual([]);
    // The code text is named by its place, never by the stored id.
    expect(tbody.querySelector('b')!.id).toBe('bcode12_2_1');
    expect(tableAnswer(tbody, layout)).not.toMatch(/script|steal|elsewhere|href|src=/);
  });
});
