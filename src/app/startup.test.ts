import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isatualizando } from '../home/state';
import { answer, type ReceivedRequest } from '../platform/http/fake';
import type { HttpOutcome } from '../platform/http';
import { enviar_obra } from '../sync/sender';
import { carregar_mapa_inicial, mapKeyIndex } from './startup';
import { createFakeSqlService } from '../platform/sql/fake';
import { form, order, page, USER } from '../store/fixtures';
import {
  createTestApp,
  isShown,
  startTestApp,
  textOf,
  withStoredPayload,
  type TestApp,
} from './testing';

/**
 * A download answer without work. One such answer is enough to end a download, so tests that only
 * count requests need no further pages.
 */
const EMPTY_PAGE = {
  lista: [],
  forms: [],
  usuario: { tipo: '0', nome: 'Ana', email: 'a@x.test' },
  qtdobra: 0,
  qtdfrm: 0,
};

// The fake clock has to be in place before an app is built, because start-up creates its intervals
// with whatever setInterval is current.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Counts requests by endpoint alone, so uploads and queue steps that start-up may send do not
 * disturb the number.
 */
function downloadRequests(app: TestApp): number {
  return app.platform.http.received.filter((request) => request.endpoint === 'listar_os_new4.php')
    .length;
}

/**
 * The route is set before the caller reports the platform ready: start-up sends its first download
 * within that call, and without a route the request would stay waiting.
 */
function started(keys: Record<string, string> = {}): TestApp {
  const app = createTestApp({ keys: { id: 'tok', ...keys } });
  app.platform.http.route('listar_os_new4.php', () => answer.json(EMPTY_PAGE));
  return app;
}

describe('start-up', () => {
  it('shows home, requests a download and ends idle', async () => {
    const app = startTestApp({
      keys: { id: 'tok', listar_os: 'stale', ultima_posicao: '1, 2\n01/01/2026 10:00:00' },
    });
    expect(app.platform.bridge.splashHidden).toBe(true);
    expect(app.platform.kv.get('listar_os')).toBeNull();
    expect(app.platform.kv.get('atual')).toBe('home');
    expect(isShown(app, 'page_home')).toBe(true);
    expect(isShown(app, 'voltarmenu2')).toBe(false);
    expect(isShown(app, 'load')).toBe(false);
    expect(textOf(app, 'div_log_carregamento')).toBe('replay Starting download');
    expect(textOf(app, 'ultima_posicao')).toBe('1, 2 01/01/2026 10:00:00');
    expect(textOf(app, 'divVersao')).toBe('v1057');
    expect(app.platform.kv.get('lang')).toBe('pt');
    expect(isatualizando(app.download)).toBe(true);
    // The download's request and the phone key's registration wait for the stored model.
    expect(app.platform.http.waiting).toEqual([]);
    await vi.waitFor(() =>
      expect(app.platform.http.waiting.map((waiting) => waiting.request.endpoint)).toEqual([
        'listar_os_new4.php',
        'device_key.php',
      ]),
    );

    app.platform.http.waiting[0]?.respond(answer.json(EMPTY_PAGE));
    await vi.waitFor(() => expect(isatualizando(app.download)).toBe(false));
    expect(textOf(app, 'div_log_carregamento')).toMatch(
      /^check Downloads concluded\s*replay Download$/,
    );
  });

  // A queued entry in formsync holds back the download that start-up would otherwise request. The
  // checks run in the same turn as start-up, before the asynchronous read of the table can finish,
  // hence the 'Loading...' in the list.
  it('starts no download while answers wait to be sent', () => {
    const app = startTestApp({
      keys: { id: 'tok', formsync: JSON.stringify([{ frm_Id: 1, dados: [], data: 'x' }]) },
    });
    expect(downloadRequests(app)).toBe(0);
    expect(textOf(app, 'div_log_carregamento')).toMatch(
      /^check Downloads concluded\s*replay Download$/,
    );
    expect(textOf(app, 'lista_form')).toBe('Loading...');
  });

  // Both rows store the same payload and differ in the status line. Offline, no download runs and
  // the line says concluded; online, the unanswered download is still running, so showing the
  // stored work must leave its line alone.
  it.each([
    ['offline', true, /^check Downloads concluded/],
    ['while the download runs', false, /^replay Starting download$/],
  ])('shows the stored work as soon as it is read, %s', async (_case, offline, status) => {
    const sql = createFakeSqlService();
    await withStoredPayload(sql, page({ orders: [order(1)], forms: [form(11, 1), form(12, 1)] }));
    const app = createTestApp({ keys: { id: 'tok' }, sql });
    // Set before ready(), because start-up decides on its first download as it runs.
    app.offline = offline;
    app.platform.bridge.ready();
    await vi.waitFor(() => expect(textOf(app, 'my_account_name')).toBe(USER.nome));
    // Two forms, 11 and 12, both belong to order 1, so the counter shows 2 while the list names
    // that one order.
    expect(textOf(app, 'not_form')).toBe('2');
    expect(textOf(app, 'lista_form')).toContain('SO#: 1');
    expect(textOf(app, 'div_log_carregamento')).toMatch(status);
  });

  it('asks for the download only once the stored work is drawn', async () => {
    const sql = createFakeSqlService();
    await withStoredPayload(sql, page({ orders: [order(1)], forms: [form(11, 1)] }));
    const app = createTestApp({ keys: { id: 'tok' }, sql });
    const listWhenAsked: string[] = [];
    app.platform.http.route('listar_os_new4.php', () => {
      listWhenAsked.push(textOf(app, 'lista_form'));
      return answer.json(EMPTY_PAGE);
    });
    app.platform.bridge.ready();
    await vi.waitFor(() => expect(listWhenAsked).toHaveLength(1));
    expect(listWhenAsked[0]).toContain('SO#: 1');
  });

  it('asks for the download after a bound when reading the stored model does not end', async () => {
    const app = started();
    const stuck = { transaction: () => new Promise<never>(() => undefined) };
    Object.assign(app.platform, { sql: { ...app.platform.sql, open: () => stuck } });
    app.platform.bridge.ready();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(downloadRequests(app)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(downloadRequests(app)).toBe(1);
  });

  it('asks for the download when the stored model cannot be read', async () => {
    const sql = createFakeSqlService();
    sql.failOpening();
    const app = started();
    Object.assign(app.platform, { sql });
    app.platform.bridge.ready();
    await vi.waitFor(() => expect(downloadRequests(app)).toBe(1));
  });

  it('shows the new-service-order button to administrators', () => {
    const app = startTestApp({ keys: { id: 'tok', isadmin: '1' } });
    expect(isShown(app, 'btn_new_serviceorder')).toBe(false); // the forms screen itself is hidden
    // isShown also looks at the parents, and home is the current screen, so the button's own flag
    // is the one that tells whether start-up revealed it.
    expect(app.doc.getElementById('btn_new_serviceorder')!.hidden).toBe(false);
  });
});

describe("the phone's key at start-up", () => {
  /** A start-up after a sign-in (or a restart), the back-end taking the key as `registration`. */
  async function startedWithKey(
    options: { keys?: Record<string, string>; offline?: boolean } = {},
    registration?: (request: ReceivedRequest) => HttpOutcome,
    keyHolder?: TestApp['platform']['keys']['holder'],
  ): Promise<TestApp> {
    const sql = createFakeSqlService();
    await withStoredPayload(sql, page({ orders: [order(1)], forms: [form(11, 1)] }));
    const app = createTestApp({
      keys: { id: 'tok', ...options.keys },
      sql,
      ...(keyHolder ? { keyHolder } : {}),
    });
    app.platform.http.route('device_key.php', registration ?? takesTheKey(app));
    app.offline = options.offline === true;
    app.platform.bridge.ready();
    // The key's turn comes once the stored work is on screen.
    await vi.waitFor(() => expect(textOf(app, 'my_account_name')).toBe(USER.nome));
    await settled(app);
    return app;
  }

  function takesTheKey(app: TestApp): () => HttpOutcome {
    return () => answer.json({ key_id: app.platform.keys.holder.pair?.key.id ?? '' });
  }

  /** Lets the key store's crypto (on the real event loop) and the requests settle. */
  async function settled(app: TestApp): Promise<void> {
    for (let round = 0; round < 3; round++) {
      await vi.advanceTimersByTimeAsync(0);
      await app.platform.keys.settled();
    }
  }

  function registrations(app: TestApp): ReceivedRequest[] {
    return app.platform.http.received.filter((request) => request.endpoint === 'device_key.php');
  }

  it('makes the key and registers it before any capture; a restart keeps both', async () => {
    const app = await startedWithKey();
    const key = await app.platform.keys.currentKey();
    expect(key).not.toBeNull();
    const sent = registrations(app).map((request): unknown =>
      JSON.parse(request.field('public_key') ?? ''),
    );
    expect(sent).toEqual([key?.publicKey]);
    expect(app.platform.kv.get('chave_registrada')).toBe(`tok|${key?.id ?? ''}`);

    const again = await startedWithKey(
      { keys: app.platform.kv.snapshot() },
      undefined,
      app.platform.keys.holder,
    );
    expect((await again.platform.keys.currentKey())?.id).toBe(key?.id);
    expect(registrations(again)).toEqual([]);
  });

  it('asks nothing of the back-end while offline', async () => {
    const app = await startedWithKey({ offline: true });
    expect(registrations(app)).toEqual([]);
  });

  it.each([
    ['no answer', answer.networkError()],
    ['an older back-end without the route', answer.text('Not Found', 404)],
  ])('shows nothing on %s, and the first sealed post registers the key', async (_what, outcome) => {
    const app = await startedWithKey({}, () => outcome);
    expect(registrations(app)).toHaveLength(1);
    expect(app.platform.dialogs.shown).toEqual([]);
    expect(app.platform.kv.get('chave_registrada')).toBeNull();

    app.platform.http.route('device_key.php', takesTheKey(app));
    app.platform.http.route('atualizar_form3.php', () => answer.json({ qtd: 1 }));
    app.platform.kv.set(
      'formsync',
      JSON.stringify([{ frm_Id: 1, dados: [], data: 'x', selo_chegada: '{}' }]),
    );
    enviar_obra(app);
    await settled(app);
    expect(app.platform.http.received.slice(-2).map((request) => request.endpoint)).toEqual([
      'device_key.php',
      'atualizar_form3.php',
    ]);
    expect(app.platform.kv.get('chave_registrada')).not.toBeNull();
  });
});

describe('the ticks', () => {
  it('downloads every 120000 ms, counted again from each visit to home', async () => {
    const app = started();
    app.platform.bridge.ready();
    await vi.waitFor(() => expect(downloadRequests(app)).toBe(1));
    await vi.waitFor(() => expect(isatualizando(app.download)).toBe(false));

    await vi.advanceTimersByTimeAsync(120_000);
    expect(downloadRequests(app)).toBe(2);

    await vi.advanceTimersByTimeAsync(100_000);
    app.doc.getElementById('card_form')!.click();
    app.doc.getElementById('voltarmenu2')!.click();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(downloadRequests(app)).toBe(2);
    await vi.advanceTimersByTimeAsync(100_000);
    expect(downloadRequests(app)).toBe(3);
  });

  it('restores the online banner every 5000 ms unless offline', async () => {
    const app = started();
    app.platform.bridge.ready();
    const banner = app.doc.getElementById('loader2')!;
    banner.textContent = 'something else';
    // One millisecond short of the tick the foreign text must still stand; the next millisecond
    // completes the 5000 and brings the banner back.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(banner.textContent).toBe('something else');
    await vi.advanceTimersByTimeAsync(1);
    expect(banner.textContent).toBe('You are online');

    app.platform.bridge.emit('offline');
    expect(app.offline).toBe(true);
    expect(banner.textContent).toBe('You are without connection!');
    expect(banner.style.backgroundColor).toBe('grey');
    // Two sender ticks pass here. Neither may write the online text while app.offline is true.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(banner.textContent).toBe('You are without connection!');

    // The event itself restores the banner, with no clock movement needed.
    app.platform.bridge.emit('online');
    expect(app.offline).toBe(false);
    expect(banner.textContent).toBe('You are online');
  });

  it('sends no download while offline', async () => {
    const app = started();
    app.platform.bridge.ready();
    await vi.waitFor(() => expect(downloadRequests(app)).toBe(1));
    await vi.waitFor(() => expect(isatualizando(app.download)).toBe(false));
    app.platform.bridge.emit('offline');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(downloadRequests(app)).toBe(1);
  });

  it('follows the back link with the device back key', () => {
    const app = started();
    app.platform.bridge.ready();
    app.doc.getElementById('card_perfil')!.click();
    expect(app.platform.kv.get('atual')).toBe('perfil');
    app.platform.bridge.emit('backbutton');
    expect(app.platform.kv.get('atual')).toBe('home');
    // On home there is nowhere further back, so a second press leaves the screen as it is.
    app.platform.bridge.emit('backbutton');
    expect(app.platform.kv.get('atual')).toBe('home');
  });
});

describe('the map key of the day', () => {
  // Eleven keys give indexes 0 to 10, enough for a month of 31 days.
  const keys = Array.from({ length: 11 }, (_, index) => `key${index}`);

  it.each([
    [1, 0],
    [3, 0],
    [4, 1],
    [30, 9],
    [31, 10],
  ])('day %i uses key index %i', (day, index) => {
    // Day 4 gives ceil(4/3 - 1) = 1 and day 31 gives ceil(9.33) = 10. Day 1 gives ceil(-0.67),
    // which is -0; Math.max(0, ...) turns it into the plain 0 that toBe insists on.
    expect(mapKeyIndex(day)).toBe(index);
    const app = createTestApp({ config: { mapKeys: keys } });
    carregar_mapa_inicial(app, new Date(2026, 0, day));
    // The latest load is compared, so a key loaded earlier, while the app was being mounted, would
    // not matter.
    expect(app.platform.maps.loadedKeys.at(-1)).toBe(`key${index}`);
  });

  // Day 5 asks for index 1 of a list without keys. The lookup yields undefined and the map client
  // is never called.
  it('loads nothing while no key is configured', () => {
    const app = createTestApp();
    carregar_mapa_inicial(app, new Date(2026, 0, 5));
    expect(app.platform.maps.loadedKeys).toEqual([]);
  });
});
