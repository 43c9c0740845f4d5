// A form's sealed first answer on the phone: made once per form from the latest known position,
// carried by the form's queued update across a refresh of that update, a post in flight and a
// restart, and sent after the phone's key is registered.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { arrivalSealOf, arrivalSigningBytes } from '../../contract/arrival-seal';
import { createTestApp, type TestApp } from '../app/testing';
import { form, item } from '../forms/fixtures';
import { salvar_form } from '../forms/submit';
import { onScreen, openForm, type } from '../forms/testing';
import { answer } from '../platform/http/fake';
import type { FakeKeyHolder } from '../platform/keystore/fake';
import type { AnswersEntry } from '../store/queues';
import { DATABASE } from '../store/table';
import { enviar_obra } from './sender';
import { settle, stored } from './testing';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(Date.UTC(2026, 1, 1, 13, 0, 0)));
});
afterEach(() => {
  vi.useRealTimers();
});

const POSITION = { mylat: '-23.5613', mylng: '-46.6565', mypos_precisao: '8', mypos_simulada: '0' };

async function phone(keys: Record<string, string>, keyHolder?: FakeKeyHolder): Promise<TestApp> {
  const app = createTestApp({
    keys: { id: 'tok', lang: 'en', ...keys },
    ...(keyHolder ? { keyHolder } : {}),
  });
  app.db = app.platform.sql.open(DATABASE.name, DATABASE);
  await openForm(app, form(item.text(), item.text()));
  return app;
}

/** Types `text` into item `foiId` and lets its write and the signing end. */
async function answerItem(app: TestApp, foiId: number, text: string): Promise<void> {
  type(onScreen(app, `textcl_input_${String(foiId)}`), text);
  await settle(500);
  await app.platform.keys.settled();
  await settle();
}

async function save(app: TestApp): Promise<void> {
  salvar_form(app);
  await settle(3_000);
}

function entries(app: TestApp): AnswersEntry[] {
  return stored(app, 'formsync') as AnswersEntry[];
}

async function verifies(app: TestApp, text: string | undefined): Promise<boolean> {
  const seal = arrivalSealOf(text);
  const key = await app.platform.keys.currentKey();
  if (seal === null || key === null) return false;
  const publicKey = await crypto.subtle.importKey(
    'jwk',
    { ...key.publicKey },
    { name: 'ECDSA', namedCurve: 'P-256' },
    false,
    ['verify'],
  );
  const signature = Uint8Array.from(atob(seal.signature), (c) => c.charCodeAt(0));
  const params = { name: 'ECDSA', hash: 'SHA-256' };
  return crypto.subtle.verify(params, publicKey, signature, arrivalSigningBytes(seal.record));
}

describe("a form's sealed first answer", () => {
  it('is signed once, rides with the update through a refresh, a post in flight and a restart', async () => {
    const app = await phone(POSITION);
    const typedAt = Date.now();
    await answerItem(app, 1, 'first');
    // The technician moves on: a later answer and its position make no second record.
    app.platform.kv.set('mylat', '-22');
    await answerItem(app, 2, 'second');
    await save(app);
    const [entry] = entries(app);
    expect(arrivalSealOf(entry?.selo_chegada)?.record).toEqual({
      v: 1,
      answeredAt: new Date(typedAt + 500).toISOString(),
      latitude: -23.5613,
      longitude: -46.6565,
      accuracy: 8,
      mocked: false,
      obr_Id: '1',
      frm_Id: '10',
      app: app.config.versao,
      key: (await app.platform.keys.currentKey())?.id,
    });
    expect(await verifies(app, entry?.selo_chegada)).toBe(true);

    // A later Save refreshes the waiting entry and keeps its record.
    await answerItem(app, 1, 'changed');
    await save(app);
    expect(entries(app).map((each) => each.selo_chegada)).toEqual([entry?.selo_chegada]);

    // The phone stops and starts again with what it stored: the queue goes with its record,
    // the key registered first.
    const again = await phone(
      { ...POSITION, formsync: JSON.stringify(entries(app)) },
      app.platform.keys.holder,
    );
    const key = await again.platform.keys.currentKey();
    again.platform.http.route('device_key.php', () => answer.json({ key_id: key?.id ?? '' }));
    again.platform.http.route('atualizar_form3.php', () => answer.json({ id: 1, qtd: 1 }));
    enviar_obra(again);
    await again.platform.keys.settled();
    await settle();
    const sent = again.platform.http.received;
    expect(sent.map((request) => request.endpoint)).toEqual([
      'device_key.php',
      'atualizar_form3.php',
    ]);
    const posted = JSON.parse(sent[1]?.field('dados') ?? '[]') as AnswersEntry[];
    expect(posted[0]?.selo_chegada).toBe(entry?.selo_chegada);
    expect(entries(again)).toEqual([]);
  });

  it('goes with the entry a Save appends while a post is in flight, which stays after it', async () => {
    const app = await phone(POSITION);
    await save(app);
    // The post gets no answer until the test gives it.
    enviar_obra(app);
    await settle();
    await answerItem(app, 1, 'first');
    await save(app);
    expect(entries(app).map((each) => each.selo_chegada === undefined)).toEqual([true, false]);
    app.platform.http.waiting[0]?.respond(answer.json({ id: 1, qtd: 1 }));
    await settle();
    expect(entries(app)).toHaveLength(1);
    expect(await verifies(app, entries(app)[0]?.selo_chegada)).toBe(true);
  });

  it('waits for the next Save, across a restart', async () => {
    const app = await phone(POSITION);
    await answerItem(app, 1, 'first');
    const kept = app.platform.kv.get('selos_chegada');
    // What a restart reads back: the form's mark with its record, taken by the next Save.
    const again = await phone({ ...POSITION, selos_chegada: kept ?? '' });
    await save(again);
    expect(entries(again)[0]?.selo_chegada).toBe(
      (JSON.parse(kept ?? '[]') as { selo?: string }[])[0]?.selo,
    );
  });

  it('is not made without a known position, nor at a later answer', async () => {
    const app = await phone({});
    await answerItem(app, 1, 'first');
    for (const [name, value] of Object.entries(POSITION)) app.platform.kv.set(name, value);
    await answerItem(app, 2, 'second');
    await save(app);
    expect(entries(app)[0]).not.toHaveProperty('selo_chegada');
    app.platform.http.route('atualizar_form3.php', () => answer.json({ id: 1, qtd: 1 }));
    enviar_obra(app);
    await settle();
    expect(app.platform.http.received.map((request) => request.endpoint)).toEqual([
      'atualizar_form3.php',
    ]);
  });
});
