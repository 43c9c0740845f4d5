/*
 * Checks the percentage texts that reach the form header, the home list and the panel bars. The
 * home list has to be drawn by `ler_atualizar` before its bars can be read, and a form has to be
 * opened for the others. Fake timers stand in for the delay between typing and the new figures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { textOf } from '../app/testing';
import { ler_atualizar } from '../home/lists';
import { order, page } from '../store/fixtures';
import { form, item } from './fixtures';
import { atualizar_porcentagens_total } from './percentages';
import { formApp, onScreen, openForm, type } from './testing';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the completion bars', () => {
  it('show the form on its header and home bar and each panel on its bar, and follow answers', async () => {
    const app = formApp();
    // Panel A has one answer out of two, so 50%; B and C hold only optional items, so 100% while
    // empty. The form's 33% is therefore not an average of its panels.
    const opened = form(
      item.text('done', { fti_Painel: 'A' }),
      item.text('', { fti_Painel: 'A' }),
      item.text('', { fti_Painel: 'B', fti_Required: '' }),
      item.text('', { fti_Painel: 'C', fti_Required: '0' }),
    );
    app.listar_os = page({ orders: [order(1)], forms: [opened] });
    ler_atualizar(app, app.listar_os);
    await openForm(app, opened);
    expect(textOf(app, 'progressform_10')).toBe('33%');
    expect(textOf(app, 'progressobra_1')).toBe('33%');
    expect(['A', 'B', 'C'].map((panel) => textOf(app, `progresspainel_${panel}`))).toEqual([
      '50%',
      '100%',
      '100%',
    ]);
    type(onScreen(app, 'textcl_input_2'), 'now');
    await vi.advanceTimersByTimeAsync(500);
    expect([textOf(app, 'progressform_10'), textOf(app, 'progresspainel_A')]).toEqual([
      '66%',
      '100%',
    ]);
  });

  it('give a form without items 100%', async () => {
    const app = formApp();
    await openForm(app, form());
    expect(textOf(app, 'progressform_10')).toBe('100%');
  });

  it('put the last form of a service order on its home bar', () => {
    const app = formApp();
    // Both forms belong to order 1 and write to the same bar: the answered one first, then the
    // empty one, whose 0% stays.
    const first = { ...form(item.text('x')), id: 11 };
    const last = { ...form(item.text('')), id: 12 };
    app.listar_os = page({ orders: [order(1)], forms: [first, last] });
    ler_atualizar(app, app.listar_os);
    atualizar_porcentagens_total(app);
    expect(textOf(app, 'progressobra_1')).toBe('0%');
  });
});
