/*
 * These tests check how stored answers become plain data for the review screen. Two builders give
 * complete records with neutral defaults, and each case overrides only the fields it is about.
 * itemView picks the reading by the item's type, with the table reader and the page's base address
 * passed in; panelsOf applies it to a whole form, while unreviewed looks only at type and status.
 * Much of the weight lies on stored content that must come out as text or null, never as markup or
 * a loadable address.
 */
import { describe, expect, it } from 'vitest';
import type { ReviewAttachment, ReviewForm, ReviewItem } from '../../../contract/office-api';
import { parseBody } from '../../../shared/table-reader';
import { itemView, panelsOf, unreviewed } from './review';

const BASE = 'http://127.0.0.1:8787/office/';
/**
 * Binds the shared table parser to the test's document, giving the one-argument reader that
 * itemView expects.
 */
const read = (markup: string) => parseBody(document, markup);

/**
 * The default is an unanswered text item with no verdict, so a case that sets only foi_RealStatus
 * or fti_Tipo tests that field alone.
 */
function item(fields: Partial<ReviewItem>): ReviewItem {
  return {
    foi_Id: 1,
    fti_Id: 1,
    fti_Tipo: 'text',
    fti_Nome: 'Pergunta',
    fti_Desc: '',
    fti_Required: '1',
    fti_Painel: 'geral',
    fti_PainelTitle: 'Geral',
    fti_Itens: '',
    fti_Multiplo: '0',
    foi_Itens: '',
    foi_Status: '1',
    foi_RealStatus: '',
    foi_Observacoes: null,
    updated_at: null,
    anexos: [],
    ...fields,
  };
}

/**
 * The record has no seal fields, which is why the media view expects a null seal.
 */
function attachment(fields: Partial<ReviewAttachment>): ReviewAttachment {
  return {
    id: 7,
    kind: 'image',
    url: 'http://127.0.0.1:8787/media-store/abc.jpg',
    thumbnail: null,
    data: '05/03/2030 10:00:00',
    status: '1',
    observacoes: '',
    latitude: '-23.5',
    longitude: '-46.6',
    asp: 'Tiago Técnico',
    ...fields,
  };
}

describe('an item under review', () => {
  // Options keep their position in the stored list: "Não" stays number 3 although the empty second
  // one is not shown. Renumbering it to 2 would lose the stored answer '3'.
  it('lists a check item’s options by their numbers, an empty one left out but counted', () => {
    const view = itemView(
      item({ fti_Tipo: 'check', fti_Itens: 'Sim<eof><eof>Não', foi_Itens: '3' }),
      read,
      BASE,
    );
    expect(view.answer).toEqual({
      kind: 'choices',
      options: [
        { number: 1, text: 'Sim', chosen: false },
        { number: 3, text: 'Não', chosen: true },
      ],
    });
  });

  it('reads a table’s stored body for its values only, whatever markup it holds', () => {
    const columns = JSON.stringify([
      { nome: 'Ponto', tipo: '[text]', itens: '' },
      { nome: 'Condição', tipo: '[dropdown]', itens: 'Boa<eof>Ruim' },
    ]);
    // The markup mixes real values with things that must vanish: an event handler, a script inside
    // a cell and an image outside the rows. The escaped <b> is part of the value itself and must
    // survive as plain text.
    const stored =
      '<tr><td><input type="text" value="&lt;b&gt;P1&lt;/b&gt;" onfocus="alert(1)"></td>' +
      '<td><select><option value="">Selecione uma opção</option><option value="Boa">Boa</option>' +
      '<option value="Ruim" selected>Ruim</option></select><script>alert(2)</script></td></tr>' +
      '<img src=x onerror=alert(3)>';
    const view = itemView(
      item({ fti_Tipo: 'tabela', fti_Itens: columns, foi_Itens: stored }),
      read,
      BASE,
    );
    // selected counts from 0 among the column's own options, without the blank prompt in the
    // stored markup, so "Ruim" is 1. The body must have exactly this one row of two cells.
    expect(view.answer).toMatchObject({
      kind: 'table',
      body: [
        [
          { kind: 'text', value: '<b>P1</b>' },
          { kind: 'dropdown', options: ['Boa', 'Ruim'], selected: 1 },
        ],
      ],
    });
  });

  // A lone brace is not valid JSON, so the definition fails to parse. The view then gets its own
  // kind of answer instead of an exception that would stop the whole form.
  it('says a table whose definition cannot be read is so', () => {
    expect(itemView(item({ fti_Tipo: 'tabela', fti_Itens: '{' }), read, BASE).answer).toEqual({
      kind: 'unreadable-table',
    });
  });

  it.each<[string, string | null]>([
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['data:image/svg+xml;base64,PHN2Zz4=', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('shows the signature %j only as a PNG', (answer, src) => {
    expect(
      itemView(item({ fti_Tipo: 'assinatura', foi_Itens: answer }), read, BASE).answer,
    ).toEqual({
      kind: 'signature',
      src,
    });
  });

  // The second attachment keeps its place with a null src: an address the page may not load hides
  // the file, not its entry or verdict.
  it('shows photos and videos from http(s) addresses with the stamp as text, and the verdicts', () => {
    const view = itemView(
      item({
        fti_Tipo: 'image',
        anexos: [
          attachment({ status: '3', observacoes: 'Escura.' }),
          attachment({ id: 8, kind: 'video', url: 'javascript:alert(1)', status: '2' }),
        ],
      }),
      read,
      BASE,
    );
    expect(view.answer).toEqual({
      kind: 'media',
      attachments: [
        {
          id: 7,
          kind: 'photo',
          src: 'http://127.0.0.1:8787/media-store/abc.jpg',
          stamp: '-23.5, -46.6 · 05/03/2030 10:00:00 · Tiago Técnico',
          verdict: 'Rejected',
          status: '3',
          reason: 'Escura.',
          // Registered before seals were checked.
          seal: null,
        },
        expect.objectContaining({
          id: 8,
          kind: 'video',
          src: null,
          verdict: 'Approved',
          reason: '',
        }),
      ],
    });
  });

  // The columns are status, stored note, verdict and reason. A reason appears only for a rejection
  // with a non-empty note, so 'Antigo' on an item without a verdict stays hidden, and '' becomes
  // null.
  it.each<[string, string | null, string | null, string | null]>([
    ['3', null, 'Synchronised', null],
    ['4', null, 'Approved', null],
    ['5', 'Refaça.', 'Rejected', 'Refaça.'],
    ['5', '', 'Rejected', null],
    ['', 'Antigo', null, null],
  ])('gives the verdict of foi_RealStatus %j', (realStatus, observacoes, verdict, reason) => {
    const view = itemView(
      item({ foi_RealStatus: realStatus, foi_Observacoes: observacoes }),
      read,
      BASE,
    );
    expect([view.verdict, view.reason]).toEqual([verdict, reason]);
  });
});

describe('a form under review', () => {
  // Panels a and b are interleaved on purpose, and later items carry another title or none, so the
  // grouping cannot rely on neighbours or on the last title seen.
  const form: ReviewForm = {
    frm_Id: 9,
    obr_Id: 101,
    status: 2,
    concluded_at: null,
    itens: [
      item({ foi_Id: 1, fti_Painel: 'a', fti_PainelTitle: 'Primeiro', foi_RealStatus: '4' }),
      item({ foi_Id: 2, fti_Painel: 'b', fti_PainelTitle: 'Segundo' }),
      item({ foi_Id: 3, fti_Painel: 'a', fti_PainelTitle: '', fti_Tipo: 'label' }),
      item({ foi_Id: 4, fti_Painel: 'b', foi_RealStatus: '5' }),
      item({ foi_Id: 5, fti_Painel: 'b', foi_RealStatus: '3' }),
    ],
  };

  it('groups its items in panels as they first appear, titled by their first item', () => {
    expect(panelsOf(form, read, BASE).map((p) => [p.title, p.items.map((i) => i.foiId)])).toEqual([
      ['Primeiro', [1, 3]],
      ['Segundo', [2, 4, 5]],
    ]);
  });

  it('leaves to “approve the rest” only the items with no verdict yet, labels aside', () => {
    // Items 1 and 4 are already approved and rejected, and 3 is a label. Item 5 stays in because
    // status '3', synchronised, is not a verdict of the office.
    expect(unreviewed(form)).toEqual([2, 5]);
  });
});
