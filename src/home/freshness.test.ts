/*
 * Starts a whole app on a fake platform and reads the home's freshness line as the fake clock
 * moves. A queued form update is sent first and holds the download back, so the two times are
 * recorded at different moments. The later tests check that the times survive a restart and that a
 * failed send leaves no time behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, textOf, type TestApp } from '../app/testing';
import { REFRESH_TICK_MS, SENDER_TICK_MS } from '../config/delays';
import { answer } from '../platform/http/fake';
import { order, page, form } from '../store/fixtures';
import { isatualizando } from './state';

/**
 * Months count from 0, so 5 is June. The date is built and shown in local time, which keeps the
 * expected texts the same in every time zone.
 */
const MORNING = new Date(2026, 5, 15, 10, 0, 0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(MORNING);
});
afterEach(() => {
  vi.useRealTimers();
});

const update = { dados: [{ foi_Id: 5, foi_Itens: 'x' }], frm_Id: 1, data: '15/06/2026 10:00:00' };

/** A phone started with `keys`, the back-end answering the form updates with `updates`. */
function phone(
  keys: Record<string, string>,
  updates = answer.json({ id: 'tok', qtd: 1 }),
): TestApp {
  const app = createTestApp({ keys: { id: 'tok', lang: 'en', ...keys } });
  // Answers by the counter sent, not by the number of calls: '0' opens a cycle and gets content,
  // anything else gets the empty page that ends it. Each new cycle therefore runs in full.
  app.platform.http.route('listar_os_new4.php', (request) =>
    answer.json(
      request.field('qtd') === '0'
        ? page({ orders: [order(1)], forms: [form(11, 1)], counters: [1, 1] })
        : page(),
    ),
  );
  app.platform.http.route('atualizar_form3.php', () => updates);
  // The routes must be set before this call, because the app starts sending requests as soon as
  // the platform is ready.
  app.platform.bridge.ready();
  return app;
}

describe("the home's line on how fresh its data is", () => {
  it('tells the last download that stored a payload and the last entry the back-end took', async () => {
    const app = phone({ formsync: JSON.stringify([update]) });
    expect(textOf(app, 'div_atualizado')).toBe(
      'Last download: not yet Last sent to the office: not yet',
    );
    // The form update goes at start, and the next tick tells it; the download waited for it.
    await vi.advanceTimersByTimeAsync(SENDER_TICK_MS);
    expect(textOf(app, 'div_atualizado')).toBe(
      'Last download: not yet Last sent to the office: 15/06/2026 10:00',
    );
    // The queue is empty by now, so the refresh tick can start the download. Its time is minutes
    // later than the sending, which shows the two are kept apart.
    await vi.advanceTimersByTimeAsync(REFRESH_TICK_MS);
    await vi.waitFor(() => expect(isatualizando(app.download)).toBe(false));
    expect(textOf(app, 'div_atualizado')).toBe(
      'Last download: 15/06/2026 10:02 Last sent to the office: 15/06/2026 10:00',
    );
  });

  it('says the same after a restart, in the language of the phone', async () => {
    const app = phone({ lang: 'pt' });
    await vi.waitFor(() => expect(app.platform.kv.get('ultimo_download')).not.toBeNull());
    // The snapshot carries the recorded times and the language into a second app. The line is read
    // before that app's own download can finish, so it shows the recorded time.
    const again = phone({ ...app.platform.kv.snapshot() });
    expect(textOf(again, 'div_atualizado')).toBe(
      'Último download: 15/06/2026 10:00 Último envio ao escritório: ainda não',
    );
  });

  // Both outcomes leave the sending unconfirmed: an answer counts only when it carries an id.
  it.each([
    ['an answer without id', answer.json({ qtd: 1 })],
    ['a failed request', answer.networkError()],
  ])('does not count %s as sent', async (_case, outcome) => {
    const app = phone({ formsync: JSON.stringify([update]) }, outcome);
    await vi.advanceTimersByTimeAsync(SENDER_TICK_MS);
    expect(textOf(app, 'div_atualizado')).toContain('Last sent to the office: not yet');
  });
});
