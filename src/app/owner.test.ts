/*
 * Runs ownTheApp against fake locks and a fake waiting page. Where a test needs another owner, one
 * handle from createFakeAppLocks takes the app first, and a second handle from the same object
 * plays the page under test. The tests then tap the takeover button and check both sides: whether
 * the promise resolved, and whether the first handle can still own.
 */
import { describe, expect, it } from 'vitest';
import { createFakeAppLocks } from '../platform/locks/fake';
import { createFakeWaitingPage } from '../platform/updates/fake';
import { ownTheApp } from './owner';

/** A fresh document for one page of the test. */
function newDocument(): Document {
  return document.implementation.createHTMLDocument('page');
}

function tapUseHere(doc: Document): void {
  (doc.getElementById('usar_aqui') as HTMLButtonElement).click();
}

const keys = { get: () => 'en' };

describe('a page that does not own the app', () => {
  it('waits while another owns it, and owns it once taken over', async () => {
    const locks = createFakeAppLocks();
    const owner = locks.open();
    await owner.tryToOwn();
    const doc = newDocument();
    const waiting = createFakeWaitingPage();
    let owned = false;
    const owning = ownTheApp(doc, locks.open(), keys, waiting).then(() => (owned = true));
    // Lets the failed tryToOwn settle, so the notice and its button exist before the tap looks for
    // them.
    await Promise.resolve();
    expect(doc.getElementById('aberto_em_outra_janela')).not.toBeNull();
    expect(waiting.watching).toBe(true);
    tapUseHere(doc);
    await owning;
    expect(owned).toBe(true);
    expect(waiting.watching).toBe(false);
    expect(await owner.tryToOwn()).toBe(false);
  });

  it('does not take the app over on its old build while the pages move to a new one', async () => {
    const locks = createFakeAppLocks();
    const owner = locks.open();
    await owner.tryToOwn();
    const doc = newDocument();
    const waiting = createFakeWaitingPage();
    let owned = false;
    void ownTheApp(doc, locks.open(), keys, waiting).then(() => (owned = true));
    await Promise.resolve();
    waiting.moving = true;
    tapUseHere(doc);
    // A zero timeout runs after the pending promise callbacks, so owned still being false means
    // the takeover is held, not merely late.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(owned).toBe(false);
    // The owner was never asked to let go.
    expect(await owner.tryToOwn()).toBe(true);
  });

  it('waits again after a reload into a new build, even before the owner is back', async () => {
    const locks = createFakeAppLocks();
    const doc = newDocument();
    let owned = false;
    // No other handle owns here, so tryToOwn would succeed; the true flag alone makes ownTheApp
    // skip it and wait.
    const owning = ownTheApp(doc, locks.open(), keys, createFakeWaitingPage(true)).then(
      () => (owned = true),
    );
    await Promise.resolve();
    expect(owned).toBe(false);
    expect(doc.getElementById('aberto_em_outra_janela')).not.toBeNull();
    tapUseHere(doc);
    await owning;
    expect(owned).toBe(true);
  });
});
