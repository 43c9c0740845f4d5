/*
 * Draws payloads into a test app with ler_atualizar() and reads the result back from the document:
 * user fields, order and chat cards, badges and dialogs. The render tests go through rendered(),
 * which draws once into a new app. The search tests use listsApp() instead, because the search
 * fields must be bound before anything is typed, and then draw and type in turns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, isShown, textOf, wordsOf, type TestApp } from '../app/testing';
import { form, order, page, USER } from '../store/fixtures';
import { irPara } from '../ui/navigation';
import { bindFormsList, ler_atualizar } from './lists';
import type { Payload } from '../store/payload';

// The sign-out test still moves on under fake timers, because vi.waitFor() advances them while it
// polls.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Callers read the document straight after this returns, so the drawing has to be complete when
 * ler_atualizar() returns.
 */
function rendered(payload: Payload, keys: Record<string, string> = {}): TestApp {
  const app = createTestApp({ keys: { id: 'tok', ...keys } });
  ler_atualizar(app, payload);
  return app;
}

/**
 * Takes every child of the list, so the "No results found." line counts as an entry, and so do
 * cards hidden by a search.
 */
function cards(app: TestApp, list: 'lista_form' | 'lista_chat'): string[] {
  return [...app.doc.getElementById(list)!.children].map(wordsOf);
}

describe('the home render', () => {
  it('fills the user fields', () => {
    const app = rendered(page());
    expect(textOf(app, 'nome_usuario')).toBe(USER.nome);
    expect(textOf(app, 'my_account_name')).toBe(USER.nome);
    expect(textOf(app, 'email_usuario')).toBe(USER.email);
    expect(app.doc.querySelector<HTMLInputElement>('#nomecomp')!.value).toBe(USER.nome);
    expect(app.doc.querySelector<HTMLInputElement>('#email_perfil')!.value).toBe(USER.email);
    // Reads the attribute, because the src property would give the address resolved against the
    // document's own.
    expect(app.doc.querySelector<HTMLImageElement>('#img_usuario')!.getAttribute('src')).toBe(
      USER.img,
    );
  });

  // Order 2 has no form and form 99 names order 77, which is not in the list, so neither gets a
  // card. Orders 1 and 3 do, in the payload's order.
  it('draws one card per service order with forms, opening the last form', () => {
    const app = rendered(
      page({
        orders: [order(1, { statusobra: 2, frm_Porcentagem: 40 }), order(2), order(3)],
        forms: [form(11, 1, { chat: '2' }), form(12, 1, { chat: '3' }), form(13, 3), form(99, 77)],
      }),
    );
    expect(cards(app, 'lista_form')).toEqual([
      'SO#: 1 TAG-1 Client 1 Vessel inspection In Progress 40%',
      'SO#: 3 TAG-3 Client 3 Vessel inspection Not started 0%',
    ]);
    // Unread messages are added up over an order's forms as numbers although they arrive as text:
    // '2' and '3' give 5, not 23.
    expect(cards(app, 'lista_chat')).toEqual([
      'SO#: 1 Order 1 5 new messages! chevron_right',
      'SO#: 3 Order 3 No new messages chevron_right',
    ]);
    // The badge is not the number of cards, which is 2, nor of all forms, which is 4: forms 11, 12
    // and 13 belong to listed orders.
    expect(textOf(app, 'not_form')).toBe('3');
    expect(textOf(app, 'not_chat')).toBe('5');
    expect(app.doc.getElementById('chatbadge12')).not.toBeNull();
    expect(app.doc.querySelector<HTMLElement>('#progressobra_1 .progress__fill')!.style.width).toBe(
      '40%',
    );

    // Order 1 has forms 11 and 12, and the click opens 12, the later one, together with the number
    // of its order.
    (app.doc.getElementById('lista_form')!.children[0] as HTMLElement).click();
    expect(app.form.frm_Id).toBe(12);
    expect(app.form.obrid_rsa).toBe(1);
  });

  it('draws no chip for a status other than 1 to 4', () => {
    // Covers both sides of the range, 0 and 5, and an order where the field is absent altogether.
    const without = order(3);
    delete without.obra.statusobra;
    const app = rendered(
      page({
        orders: [order(1, { statusobra: 0 }), order(2, { statusobra: 5 }), without],
        forms: [form(11, 1), form(12, 2), form(13, 3)],
      }),
    );
    expect(app.doc.querySelector('#lista_form .chip')).toBeNull();
  });

  // An order alone is not enough: without a form it appears in neither list, and the badges are
  // hidden rather than showing 0.
  it('shows "No results found." and hides both badges without forms', () => {
    const app = rendered(page({ orders: [order(1)] }));
    expect(cards(app, 'lista_form')).toEqual(['No results found.']);
    expect(cards(app, 'lista_chat')).toEqual(['No results found.']);
    expect(isShown(app, 'not_form')).toBe(false);
    expect(isShown(app, 'not_chat')).toBe(false);
  });

  // Drawing replaces what was there. If it appended, there would be two cards, and a badge that
  // added to its old count would say 2.
  it('gives the same lists when drawn twice', () => {
    const payload = page({ orders: [order(1)], forms: [form(11, 1, { chat: 1 })] });
    const app = rendered(payload);
    ler_atualizar(app, payload);
    expect(cards(app, 'lista_form')).toHaveLength(1);
    expect(cards(app, 'lista_chat')).toHaveLength(1);
    expect(textOf(app, 'not_chat')).toBe('1');
  });

  // The client's name must end up as a text node: the tag is readable on the card, and no img
  // element comes into being.
  it('shows texts from the back-end as text', () => {
    const app = rendered(
      page({
        orders: [order(1, { cli_Nome: '<img src=x onerror=alert(1)>' })],
        forms: [form(11, 1)],
      }),
    );
    expect(app.doc.querySelector('#lista_form img')).toBeNull();
    expect(cards(app, 'lista_form')[0]).toContain('<img src=x onerror=alert(1)>');
  });

  // A payload that has its lists but no user is reported, unlike the wholly empty model in the
  // next test.
  it('reports a payload without its user in an alert', () => {
    const app = rendered({ lista: [], forms: [] });
    expect(app.platform.dialogs.shown).toEqual([
      { type: 'alert', text: 'The download has no user record (usuario)' },
    ]);
  });

  // An empty object is the model before any payload has been read, so the placeholder stays and
  // nobody is warned.
  it('does nothing for the empty model', () => {
    const app = rendered({});
    expect(textOf(app, 'lista_form')).toBe('Loading...');
    expect(app.platform.dialogs.shown).toEqual([]);
  });

  // The word is recognised inside a longer message. The dialog is there at once, while the
  // sign-out finishes later and has to be waited for. Only the queue is left in the table; no
  // e-mail is handed over, as this payload has no user record.
  it('signs out on a "Transação" error, keeping the queues', async () => {
    const app = rendered(
      { erro: 'Erro na Transação 12' },
      { lang: 'en', formsync: '[{"frm_Id":1}]' },
    );
    expect(app.platform.dialogs.shown).toEqual([
      { type: 'modal', title: 'Oops...', text: 'Fail loading!', kind: 'error' },
    ]);
    await vi.waitFor(() => expect(app.platform.bridge.navigations).toEqual(['login.html']));
    expect(app.platform.kv.snapshot()).toEqual({ formsync: '[{"frm_Id":1}]' });
  });
});

describe('the search above the lists', () => {
  // Setting value from a script fires no event, so the input event is sent by hand for the bound
  // listener to react.
  function search(app: TestApp, field: 'busca_form' | 'busca_chat', text: string): void {
    const input = app.doc.getElementById(field) as HTMLInputElement;
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }
  // A search hides cards instead of removing them, so this filters on hidden and names each
  // remaining card by its bold heading.
  const shown = (app: TestApp, list: 'lista_form' | 'lista_chat'): string[] =>
    [...app.doc.getElementById(list)!.querySelectorAll<HTMLElement>('.card')]
      .filter((card) => !card.hidden)
      .map((card) => card.querySelector('b')?.textContent ?? '');
  // Each order can be singled out by a different text: 1 by its site, 2 by its changed tag, 3 by
  // the fixture's TAG-3.
  const orders = page({
    orders: [order(1, { obr_Site: 'Planta Guarulhos' }), order(2, { eqp_Tag: 'VP-9' }), order(3)],
    forms: [form(11, 1), form(12, 2), form(13, 3)],
  });

  function listsApp(): TestApp {
    const app = createTestApp({ keys: { id: 'tok', lang: 'en' } });
    bindFormsList(app);
    irPara(app, 'form');
    return app;
  }

  // Each field narrows only its own list: after 'guarulhos' the form list shows order 1 while the
  // chat list keeps all three. Lower-case queries find 'Guarulhos' and 'VP-9'.
  it('narrows a list as the technician types, and empty gives the list back as drawn', () => {
    const app = listsApp();
    ler_atualizar(app, orders);
    const drawn = cards(app, 'lista_form');
    search(app, 'busca_form', 'guarulhos');
    expect(shown(app, 'lista_form')).toEqual(['SO#: 1']);
    expect(shown(app, 'lista_chat')).toEqual(['SO#: 1', 'SO#: 2', 'SO#: 3']);
    search(app, 'busca_chat', 'vp-9');
    expect(shown(app, 'lista_chat')).toEqual(['SO#: 2']);
    search(app, 'busca_form', '');
    expect(cards(app, 'lista_form')).toEqual(drawn);
    expect(shown(app, 'lista_form')).toEqual(['SO#: 1', 'SO#: 2', 'SO#: 3']);
    expect(isShown(app, 'busca_form_nada')).toBe(false);
  });

  it('says when nothing is found, and keeps the search over a new drawing', () => {
    const app = listsApp();
    ler_atualizar(app, orders);
    search(app, 'busca_form', 'nowhere');
    expect(shown(app, 'lista_form')).toEqual([]);
    expect(isShown(app, 'busca_form_nada')).toBe(true);
    expect(textOf(app, 'busca_form_nada')).toBe('No service order found.');
    search(app, 'busca_form', 'TAG-3');
    // A download can redraw the lists while a search is typed, so the query must be applied to the
    // new cards too: order 3 alone stays visible, and the nothing-found line stays hidden.
    ler_atualizar(app, orders);
    expect(shown(app, 'lista_form')).toEqual(['SO#: 3']);
    expect(isShown(app, 'busca_form_nada')).toBe(false);
    expect(app.doc.querySelector<HTMLInputElement>('#busca_form')!.placeholder).toBe(
      'Search by number, tag, client or address',
    );
  });
});
