/*
 * Checks that the forms and chat lists stay closed while a download is running, and that the forms
 * list opens once the download state is idle again. The test sets `app.download` by hand, so no
 * download cycle has to run. It then reads the outcome from the recorded dialogs and from the
 * `atual` key of the store, which holds the current screen's name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, isShown, type TestApp } from '../app/testing';
import { irPara } from '../ui/navigation';
import { openChatList, openFormsList } from './screen';
import { FIRST_PAGE } from './download-steps';

beforeEach(() => {
  // Fake timers must be in place before a test builds its app, so that a timer set during the test
  // does not run on real time. They are put back after each test so that later ones get the real
  // clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a test app with an `id` and English as its language already stored, and a user name
 * already in the header, so a test can start at the home screen without signing in or downloading.
 */
function signedIn(): TestApp {
  const app = createTestApp({ keys: { id: 'tok', lang: 'en' } });
  app.doc.getElementById('nome_usuario')!.textContent = 'Ana Lima';
  return app;
}

describe('home cards', () => {
  it('refuse to open the lists while a download runs', () => {
    const app = signedIn();
    irPara(app, 'home');
    app.download = FIRST_PAGE;
    openFormsList(app);
    openChatList(app);
    // The list of dialogs is compared whole: one warning for each refused call, and nothing else
    // shown.
    expect(app.platform.dialogs.shown).toEqual([
      { type: 'modal', title: '', text: 'Wait till download is concluded!', kind: 'warning' },
      { type: 'modal', title: '', text: 'Wait till download is concluded!', kind: 'warning' },
    ]);
    // The warning alone would not prove the refusal. The stored screen must also still be the one
    // set by `irPara`.
    expect(app.platform.kv.get('atual')).toBe('home');

    // The same app is used again, so the change of state to idle is what lets the forms list open.
    app.download = { kind: 'idle', lastFailure: null };
    openFormsList(app);
    expect(app.platform.kv.get('atual')).toBe('form');
    // The list screen has no single form open, and this button is expected to stay hidden there.
    expect(isShown(app, 'btn_finalizar')).toBe(false);
  });
});
