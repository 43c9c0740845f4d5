/*
 * Runs the sync-status screen against a test app whose stored queues are seeded as JSON text, then
 * reads the result back from the document. A test builds its own app, sets what the screen depends
 * on (orders, the uploader's flag, the storage answers), and only then draws or refreshes, since
 * the screen shows the state at that moment. The cases cover the cards and the icon's count, the
 * line and warnings about the phone's storage, and queues whose stored text cannot be parsed.
 * Expected texts are compared in full where wording matters, so a changed label or unit breaks
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, isShown, textOf, wordsOf, type TestApp } from '../app/testing';
import { reportTableWrite } from '../ui/storage-health';
import { form, order, page } from '../store/fixtures';
import {
  atualizar_sincronizacao,
  refreshStorageState,
  STORAGE_STATE_ID,
  STORAGE_WARNINGS_ID,
  ver_fila,
} from './status';

// Opening the screen schedules its scroll to the top: on the test's clock, it never fires after
// the test's document is gone.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Seeds the media and form-update queues as the app would find them at start. The entries are
 * untyped so that tests can leave fields out, and the language is fixed because the expectations
 * are English sentences.
 */
function withQueues(media: unknown[], updates: unknown[]): TestApp {
  return createTestApp({
    keys: {
      id: 'tok',
      lang: 'en',
      checksrsa: JSON.stringify(media),
      formsync: JSON.stringify(updates),
    },
  });
}

/**
 * Takes the cards in document order, so comparing the array checks their order as well as their
 * words.
 */
function cards(app: TestApp): string[] {
  return [...app.doc.querySelectorAll('#lista_sincronizacao .sync-card')].map(wordsOf);
}

describe('the sync-status screen', () => {
  it('lists media first, then form updates, under the total, and counts them on the icon', () => {
    // The first entry carries two different measures on purpose: 512 KB of 1.5 MB is one third,
    // shown as 33% beside the bytes, while the stored `porcentagem` of 37% appears only in the
    // status.
    const app = withQueues(
      [
        {
          data: '01/02/2026 10:00:00',
          video: '1',
          foi_Id: 5,
          size: 1.5 * 1024 * 1024,
          bytesent: 512 * 1024,
          porcentagem: '37%',
        },
        { data: '01/02/2026 10:01:00', video: '0', ortid: 3, obrid: 2 },
      ],
      [
        { dados: [], frm_Id: 10, data: '01/02/2026 10:02:00' },
        { finalizado: '1', frm_Id: 10, data: '01/02/2026 10:02:00' },
      ],
    );
    // Gives the cards their names: form 10 leads to order 1 and item 5 to "Test video", while the
    // second photo has no form and finds order 2 through its `obrid`.
    app.listar_os = page({
      orders: [order(1), order(2, { fot_Nome: 'Check list' })],
      forms: [form(10, 1, { itens: [{ foi_Id: 5, fti_Nome: 'Test video' }] })],
    });
    // Only the first media card reads as synchronizing while a run is under way; the other cards
    // keep waiting.
    app.uploader.issincronizandorsa = true;
    atualizar_sincronizacao(app, false);
    expect(textOf(app, 'lista_sincronizacao')).toMatch(/^Total: 4 /);
    // Each names its service order and form (and item), a file under way its bytes sent.
    expect(cards(app)).toEqual([
      'Date: 01/02/2026 10:00:00 SO# 1 · Vessel inspection Item: Test video Midia type: Video Bytes: 1.5 MB 512 KB of 1.5 MB sent 33% Status: SYNCHRONIZING (37%)',
      'Date: 01/02/2026 10:01:00 SO# 2 · Check list Midia type: Image Status: WAITING FOR SYNCHRONIZATION...',
      'Date: 01/02/2026 10:02:00 SO# 1 · Vessel inspection Type: Form updates Status: WAITING FOR SYNCHRONIZATION...',
      'Date: 01/02/2026 10:02:00 SO# 1 · Vessel inspection Type: Form conclusion Status: WAITING FOR SYNCHRONIZATION...',
    ]);
    // The bar follows the bytes sent, not the 37% of the entry.
    expect(
      app.doc.querySelector<HTMLElement>('#lista_sincronizacao .progress__fill')!.style.width,
    ).toBe('33%');
    expect(textOf(app, 'loader3badge')).toBe('4');
    expect(isShown(app, 'loader3')).toBe(true);
    expect(isShown(app, 'page_home')).toBe(false);
  });

  it('says nothing waits, and hides the icon, when both queues are empty', () => {
    const app = withQueues([], []);
    // Unlike the redraw used above, this opens the screen, so the way back to the home page can be
    // tried as well.
    ver_fila(app);
    expect(textOf(app, 'lista_sincronizacao')).toBe('NO SYNCHRONIZATION IN PROGRESS!');
    expect(isShown(app, 'loader3')).toBe(false);
    expect(isShown(app, 'page_sincronizacao')).toBe(true);
    app.doc.getElementById('voltarmenu2')!.click();
    expect(isShown(app, 'page_home')).toBe(true);
  });
});

describe("the phone's storage on the sync-status screen", () => {
  // One photo still held on the phone, enough for media to count as waiting, which the warning of
  // a refusal depends on.
  const photo = { data: '01/02/2026 10:01:00', video: '0', anexo: 'local-file:/varno/a.jpg' };
  const GB = 1024 * 1024 * 1024;

  // Free space is the quota less the usage, in units of 1024: 2 GB less 0.5 GB gives 1.5 GB, and 2
  // GB less 1.9 GB leaves 0.1 GB, shown as 102.4 MB. Only that last row brings the low-space
  // warning.
  it.each<[string, 'persisted' | 'refused', number, string, string[]]>([
    [
      'kept, room left',
      'persisted',
      0.5 * GB,
      "The phone keeps the app's data until it is removed. Free space: 1.5 GB",
      [],
    ],
    [
      'refused while media waits',
      'refused',
      0,
      "The phone may remove the app's data when it runs short of space. Free space: 2 GB",
      [
        "This browser did not agree to keep the app's data: photos and videos not yet sent may be removed when the phone runs short of space.",
      ],
    ],
    [
      'running low',
      'persisted',
      1.9 * GB,
      "The phone keeps the app's data until it is removed. Free space: 102.4 MB",
      ['Storage space is running low: photos and videos may not be kept.'],
    ],
  ])('%s', async (_, answer, usage, line, warnings) => {
    const app = withQueues([photo], []);
    app.platform.storage.persistAnswer = answer;
    app.platform.storage.quota = 2 * GB;
    app.platform.storage.usage = usage;
    await refreshStorageState(app);
    expect(textOf(app, STORAGE_STATE_ID)).toBe(line);
    const shown = [...app.doc.querySelectorAll(`#${STORAGE_WARNINGS_ID} p`)].map(wordsOf);
    expect(shown).toEqual(warnings);
    // Asked once per document.
    await refreshStorageState(app);
    // The second refresh must reuse the answer kept from the first, so the count stays at one.
    expect(app.platform.storage.asked).toBe(1);
  });

  it('claims no free space while a write fails for want of it: the estimate does not know', async () => {
    const app = withQueues([photo], []);
    app.platform.storage.persistAnswer = 'persisted';
    app.platform.storage.quota = 2 * GB;
    // A table write reported as failed outweighs the estimate: the line drops its free-space
    // sentence although the quota is set to 2 GB, and the full-storage warning appears.
    reportTableWrite(app, 'listar_os', false);
    await refreshStorageState(app);
    ver_fila(app);
    expect(textOf(app, STORAGE_STATE_ID)).toBe(
      "The phone keeps the app's data until it is removed.",
    );
    expect(textOf(app, STORAGE_WARNINGS_ID)).toContain("The phone's storage is full");
  });

  it('asks with nothing waiting too, and warns of a refusal only while media waits', async () => {
    const app = withQueues([], []);
    app.platform.storage.persistAnswer = 'refused';
    // The language is changed before the refresh, so the line comes out in Spanish. The pattern
    // stops before the amount, as this test sets no quota or usage.
    app.platform.kv.set('lang', 'es');
    await refreshStorageState(app);
    expect(app.platform.storage.asked).toBe(1);
    expect(textOf(app, STORAGE_STATE_ID)).toMatch(
      /^El teléfono puede eliminar los datos de la aplicación cuando falte espacio\. Espacio libre: /,
    );
    expect(textOf(app, STORAGE_WARNINGS_ID)).toBe('');
  });
});

describe('a damaged queue', () => {
  it('is set aside as the screen reads it: the others are listed, and it is named with its size', () => {
    // The form-update text is cut off after 8 characters, hence the "8 Bytes" in the warning; the
    // media queue beside it is sound and still gives a total of 1.
    const app = createTestApp({
      keys: {
        id: 'tok',
        lang: 'en',
        checksrsa: '[{"data":"01/02/2026 10:00:00","video":"0"}]',
        formsync: '{"torn":',
      },
    });
    atualizar_sincronizacao(app, false);
    expect(textOf(app, 'lista_sincronizacao')).toMatch(/^Total: 1 /);
    expect(textOf(app, STORAGE_WARNINGS_ID)).toBe(
      'A damaged queue was set aside: formsync (8 Bytes)',
    );
    // The damaged text must leave its key, so that later reads find an empty queue rather than the
    // same damage.
    expect(app.platform.kv.get('formsync')).toBeNull();
  });

  // With no entry to count, the badge stays empty, yet the icon must be shown: it leads to the
  // screen that names the queue set aside. Here that is the action queue, which has no cards in
  // the list.
  it('keeps the queue icon in reach while a queue is set aside, though nothing waits', () => {
    const app = createTestApp({ keys: { id: 'tok', lang: 'en', fila_obra: 'torn' } });
    atualizar_sincronizacao(app, false);
    expect(isShown(app, 'loader3')).toBe(true);
    expect(textOf(app, 'loader3badge')).toBe('');
  });
});
