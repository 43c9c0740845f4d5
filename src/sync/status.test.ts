import { describe, expect, it } from 'vitest';
import { createTestApp, isShown, textOf, wordsOf, type TestApp } from '../app/testing';
import { atualizar_sincronizacao, ver_fila } from './status';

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

function cards(app: TestApp): string[] {
  return [...app.doc.querySelectorAll('#lista_sincronizacao .sync-card')].map(wordsOf);
}

describe('the sync-status screen', () => {
  it('lists media first, then form updates, under the total, and counts them on the icon', () => {
    const app = withQueues(
      [
        { data: '01/02/2026 10:00:00', video: '1', size: 1.5 * 1024 * 1024, porcentagem: '37%' },
        { data: '01/02/2026 10:01:00', video: '0' },
      ],
      [
        { dados: [], frm_Id: 10, data: '01/02/2026 10:02:00' },
        { finalizado: '1', frm_Id: 10, data: '01/02/2026 10:02:00' },
      ],
    );
    app.issincronizandorsa = true;
    atualizar_sincronizacao(app, false);
    expect(textOf(app, 'lista_sincronizacao')).toMatch(/^Total: 4 /);
    expect(cards(app)).toEqual([
      'Date: 01/02/2026 10:00:00 Midia type: Video Bytes: 1.5 MB Status: SYNCHRONIZING (37%)',
      'Date: 01/02/2026 10:01:00 Midia type: Image Status: WAITING FOR SYNCHRONIZATION...',
      'Date: 01/02/2026 10:02:00 Type: Form updates Status: WAITING FOR SYNCHRONIZATION...',
      'Date: 01/02/2026 10:02:00 Type: Form conclusion Status: WAITING FOR SYNCHRONIZATION...',
    ]);
    expect(textOf(app, 'loader3badge')).toBe('4');
    expect(isShown(app, 'loader3')).toBe(true);
    expect(isShown(app, 'page_home')).toBe(false);
  });

  it('says nothing waits, and hides the icon, when both queues are empty', () => {
    const app = withQueues([], []);
    ver_fila(app);
    expect(textOf(app, 'lista_sincronizacao')).toBe('NO SYNCHRONIZATION IN PROGRESS!');
    expect(isShown(app, 'loader3')).toBe(false);
    expect(isShown(app, 'page_sincronizacao')).toBe(true);
    app.doc.getElementById('voltarmenu2')!.click();
    expect(isShown(app, 'page_home')).toBe(true);
  });
});
