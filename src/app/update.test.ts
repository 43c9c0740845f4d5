/*
 * Checks when a waiting new build may be activated: only after the user taps the prompt and the
 * work in flight has ended. The first group sets the flags that runningWork reads, one at a time,
 * on an app that was not started. The second plays the whole course, on the main document and on
 * the sign-in screen: announce, tap, wait, answer the open request, activate. Requests have no
 * routes there, so they stay in flight until the test responds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SENDER_TICK_MS } from '../config/delays';
import { FIRST_PAGE } from '../home/download-steps';
import { createConfig } from '../config/config';
import { createFakePlatform } from '../platform/fake';
import { answer } from '../platform/http/fake';
import { createDocumentContext } from '../ui/context';
import { UPDATE_PROMPT_ID } from '../ui/update-prompt';
import { buildSignInScreen, openSignIn } from './signin';
import { createTestApp, startTestApp, textOf, type TestApp } from './testing';
import { runningWork, type RunningWork } from './update';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * An entry for the checksrsa queue. Stored before start-up, it makes the uploader send a request
 * at once.
 */
const photo = {
  data: '15/06/2026 10:00:00',
  video: '0',
  foi_Id: 5,
  anexo: 'data:image/jpeg;base64,/9j/AA==',
  fakepath: 'local-file:/varno/a.jpg',
};

/**
 * Accepts anything with a doc, so it serves the main app and the sign-in context alike. It throws
 * when the prompt is not on the page, which fails the test.
 */
function tapUpdate(app: { doc: Document }): void {
  app.doc.querySelector<HTMLButtonElement>(`#${UPDATE_PROMPT_ID} button`)!.click();
}

describe('what holds a new build back', () => {
  // Each row sets the one flag or counter behind its kind of work. The void discards the value of
  // the assignment, as the callback returns nothing.
  it.each<[RunningWork, (app: TestApp) => void]>([
    ['save', (app) => void (app.form.submitting = 1)],
    ['download', (app) => void (app.download = FIRST_PAGE)],
    ['form-updates', (app) => void (app.sender.isenviandoform = true)],
    ['action', (app) => void (app.sender.isenviandoobra = true)],
    ['media', (app) => void (app.uploader.issincronizandorsa = true)],
    ['chat', (app) => void (app.chat.sending = 1)],
    ['local-data', (app) => void (app.tableWritesInFlight = 1)],
  ])('%s', (work, start) => {
    const app = createTestApp({ keys: { id: 'tok' } });
    // The list must be empty beforehand, or the second check would not show that this one change
    // caused the entry.
    expect(runningWork(app)).toEqual([]);
    start(app);
    expect(runningWork(app)).toEqual([work]);
  });
});

describe('a new build', () => {
  it('is announced, and activated once the media step in flight has ended; nothing new starts meanwhile', async () => {
    const app = startTestApp({
      keys: { id: 'tok', lang: 'en', checksrsa: JSON.stringify([photo]) },
    });
    // Moves no time, but lets pending promises settle so that the upload request has reached the
    // fake http.
    await vi.advanceTimersByTimeAsync(0);
    const upload = app.platform.http.waiting.find(
      (waiting) => waiting.request.endpoint === 'upload_imagem.php',
    );
    expect(upload).toBeDefined();

    app.platform.updates.announce();
    expect(textOf(app, UPDATE_PROMPT_ID)).toBe('A new version is ready Update');
    tapUpdate(app);
    expect(textOf(app, UPDATE_PROMPT_ID)).toBe(
      'A new version is ready Updating after the work under way...',
    );

    // Saved answers wait in the queue: the held ticks do not send them.
    app.platform.kv.set(
      'formsync',
      JSON.stringify([{ frm_Id: 1, dados: [], data: '15/06/2026 10:00:05' }]),
    );
    // Three ticks go by with an entry in formsync. The upload still counts as running work, so
    // nothing is activated, and the hold keeps the ticks from sending the entry.
    await vi.advanceTimersByTimeAsync(3 * SENDER_TICK_MS);
    expect(app.platform.updates.activations).toBe(0);
    expect(app.platform.http.received.map((request) => request.endpoint)).not.toContain(
      'atualizar_form3.php',
    );

    upload?.respond(answer.json({ url: 'http://app.test/media-store/a.jpg' }));
    // Once the upload is answered, a later idle check finds nothing running. The entry left in
    // formsync does not block this, because runningWork reads flags and counters, not the queues.
    await vi.advanceTimersByTimeAsync(SENDER_TICK_MS);
    expect(app.platform.updates.activations).toBe(1);
  });

  it('waits on the sign-in screen for a sign-in in flight', async () => {
    const platform = createFakePlatform({ keys: { lang: 'en' } });
    const context = createDocumentContext(platform, createConfig('http://app.test', {}), document);
    buildSignInScreen(document);
    openSignIn(context);
    platform.bridge.ready();
    platform.updates.announce();
    (document.getElementById('email') as HTMLInputElement).value = 'ana@example.test';
    (document.getElementById('senha') as HTMLInputElement).value = 'secret';
    document.getElementById('btn_entrar')!.click();
    // Tapped after the sign-in was sent, so the preparation finds it already in flight.
    tapUpdate(context);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(platform.updates.activations).toBe(0);
    // An answer carrying erro ends the wait as well: what counts is that the request is over, not
    // how it went.
    platform.http.waiting[0]?.respond(answer.json({ erro: 'x' }));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(platform.updates.activations).toBe(1);
  });
});
