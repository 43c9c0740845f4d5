/*
 * Runs `enviar_obra` against a test app whose HTTP layer holds each request until the test answers
 * it. Queues are seeded as JSON under their storage keys, a call stands for one sender tick, and
 * the outcome is read back from the same keys, the busy flags and the requests received. Since
 * answers are handled in promise callbacks, a test must wait for a flag or a queue to change
 * before it checks the result or starts the next pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../app/testing';
import { answer } from '../platform/http/fake';
import { enviar_obra } from './sender';

beforeEach(() => {
  // `vi.waitFor` advances fake timers itself between its checks, so the waits below still
  // progress.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Item ids follow the form id, so entry(2) holds foi_Id 20 and entries stay distinguishable.
 */
const entry = (frm_Id: number, data = '23/12/2026 10:00:00') => ({
  dados: [{ foi_Id: frm_Id * 10, foi_Itens: 'x' }],
  frm_Id,
  data,
});

function senderApp(keys: Record<string, string>): TestApp {
  return createTestApp({ keys: { id: 'tok', ...keys } });
}

function stored(app: TestApp, key: string): unknown {
  // An absent key reads as null here instead of making JSON.parse fail.
  return JSON.parse(app.platform.kv.get(key) ?? 'null') as unknown;
}

describe('the form-update sender', () => {
  it('posts the whole queue and removes what the answer acknowledges, keeping entries written meanwhile', async () => {
    const app = senderApp({ formsync: JSON.stringify([entry(1), entry(2), entry(3)]) });
    enviar_obra(app);
    const [post] = app.platform.http.waiting;
    expect(post?.request.endpoint).toBe('atualizar_form3.php');
    expect(JSON.parse(post?.request.field('dados') ?? '')).toEqual([entry(1), entry(2), entry(3)]);
    expect(post?.request.field('id')).toBe('tok');
    expect(app.sender.isenviandoform).toBe(true);

    enviar_obra(app); // a tick while the post is in flight sends nothing more
    // The answer is applied to this longer queue, not to the one posted: min(2, 3) = 2 entries go,
    // leaving 3 and 4.
    app.platform.kv.set(
      'formsync',
      JSON.stringify([entry(1), entry(2), entry(3), entry(4, 'later')]),
    );
    post?.respond(answer.json({ id: 'tok', qtd: 2 }));
    // The form sender lowers its flag after it has changed the queue, so once this passes the
    // stored entries are final.
    await vi.waitFor(() => expect(app.sender.isenviandoform).toBe(false));
    expect(app.platform.http.received).toHaveLength(1);
    expect(stored(app, 'formsync')).toEqual([entry(3), entry(4, 'later')]);
  });

  it.each([
    ['an answer without id', answer.json({ qtd: 2 })],
    ['an answer with id but without qtd', answer.json({ id: 'tok' })],
    ['a failed request', answer.networkError()],
    ['an answer that is not JSON', answer.text('<html>')],
  ])('keeps the whole queue on %s, and sends it whole again', async (_case, outcome) => {
    const app = senderApp({ formsync: JSON.stringify([entry(1), entry(2)]) });
    enviar_obra(app);
    app.platform.http.waiting[0]?.respond(outcome);
    // Until the flag falls, the second `enviar_obra` would return without posting.
    await vi.waitFor(() => expect(app.sender.isenviandoform).toBe(false));
    expect(stored(app, 'formsync')).toEqual([entry(1), entry(2)]);
    enviar_obra(app);
    expect(JSON.parse(app.platform.http.waiting[0]?.request.field('dados') ?? '')).toHaveLength(2);
  });

  it('sends nothing while offline or with an empty queue', () => {
    // Neither app has a `fila_obra` key, so the action sender lets the pass go on and it is the
    // form sender that declines.
    const offline = senderApp({ formsync: JSON.stringify([entry(1)]) });
    offline.offline = true;
    enviar_obra(offline);
    const empty = senderApp({ formsync: '[]' });
    enviar_obra(empty);
    expect([...offline.platform.http.received, ...empty.platform.http.received]).toEqual([]);
  });
});

describe('the action sender', () => {
  const action = (ort_Id?: number) => ({
    url: 'registrar_acao',
    data: ort_Id === undefined ? { acao: 'start' } : { acao: 'start', ort_Id },
  });

  it('posts the head as it stands and removes it unless the answer carries erro', async () => {
    const app = senderApp({ fila_obra: JSON.stringify([action(), action(7)]) });
    enviar_obra(app);
    const [post] = app.platform.http.waiting;
    expect(post?.request.endpoint).toBe('registrar_acao.php');
    // The action's fields are exactly the entry's data.
    expect(post?.request.fields).toEqual([['acao', 'start']]);
    post?.respond(answer.json({ erro: 'busy' }));
    await vi.waitFor(() => expect(app.sender.isenviandoobra).toBe(false));
    expect(stored(app, 'fila_obra')).toHaveLength(2);
    enviar_obra(app);
    app.platform.http.waiting[0]?.respond(answer.json({ ok: 1 }));
    // This waits on the queue, as the action sender lowers its flag before it drops the head.
    await vi.waitFor(() => expect(stored(app, 'fila_obra')).toEqual([action(7)]));
  });

  it('holds the head back, and the form updates with it, while its media is queued', () => {
    const app = senderApp({
      fila_obra: JSON.stringify([action(7)]),
      checksrsa: JSON.stringify([{ ortid: '7', data: 'x' }]),
      formsync: JSON.stringify([entry(1)]),
    });
    // A held head makes `sendAction` return false, which ends the pass before the form updates,
    // though entry(1) is ready. The text '7' matches the number 7.
    enviar_obra(app);
    expect(app.platform.http.received).toEqual([]);
  });

  it('does not hold back a head without a check-list item, whatever media is queued', () => {
    const app = senderApp({
      fila_obra: JSON.stringify([action()]),
      checksrsa: JSON.stringify([{ foi_Id: 3, data: 'x' }]),
    });
    enviar_obra(app);
    expect(app.platform.http.received.map((request) => request.endpoint)).toEqual([
      'registrar_acao.php',
    ]);
  });
});
