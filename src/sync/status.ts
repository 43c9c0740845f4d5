// The sync-status screen and the queue icon of the top bar: what waits to be sent, rebuilt
// from the stored media and form-update queues, with what puts the waiting media at risk: a
// browser that may evict it, storage running out, a file that can no longer be read.
import { byId, el, icon, show } from '../ui/dom';
import { element } from '../ui/frame-ids';
import { screen } from '../ui/markup';
import { homeAction, irPara, showBackLink } from '../ui/navigation';
import type { SyncContext } from './state';
import { traduzir } from '../i18n/translate';
import { answerText } from '../backend/request';
import { findDamagedQueues, queueLength, readQueue } from '../store/queues';
import { storageFailing, storageTexts } from '../ui/storage-health';
import { EXPORT_TITLE } from './export';
import { formatBytes } from '../ui/format-bytes';
import type { Persistence } from '../platform/storage';
import { freeBytes, storageWarnings, type StorageWarning } from './storage-warnings';
import { entryKey } from './upload-steps';
import { placeOf, type EntryRef } from '../forms/places';
import { uploadLineContent, uploadProgress } from '../forms/upload-progress';
import type { MediaEntry } from '../store/queues';

/** The element of the screen that holds the storage warnings. */
export const STORAGE_WARNINGS_ID = 'sincronizacao_avisos';
/** The element of the screen that says what the phone granted and how much room is left. */
export const STORAGE_STATE_ID = 'sincronizacao_armazenamento';

const PERSISTENCE_TEXTS: Readonly<Record<Persistence, string>> = {
  persisted: 'O telefone guarda os dados do aplicativo até que sejam removidos',
  refused: 'O telefone pode remover os dados do aplicativo quando faltar espaço',
  'not-asked': 'Ainda não foi pedido ao telefone que guarde os dados do aplicativo',
  unsupported: 'Não é possível pedir a este navegador que guarde os dados do aplicativo',
};

const WARNING_TEXTS: Readonly<Record<StorageWarning, string>> = {
  'persistence-refused':
    'Este navegador não aceitou guardar os dados do aplicativo: fotos e vídeos ainda não enviados podem ser removidos quando faltar espaço no telefone.',
  'low-space': 'O espaço de armazenamento está acabando: fotos e vídeos podem não ser guardados.',
};

export function syncStatusScreen(doc: Document): HTMLElement {
  return screen(
    doc,
    'sincronizacao',
    el(doc, 'h3', { class: 'trn', 'data-trn-key': 'Synchronization' }, 'Synchronization'),
    el(doc, 'p', { id: STORAGE_STATE_ID, class: 'sync-storage' }),
    el(doc, 'div', { id: STORAGE_WARNINGS_ID, class: 'sync-warnings' }),
    el(doc, 'div', { id: 'lista_sincronizacao', class: 'list' }),
    // For a phone that cannot send: everything waiting, in one file for the office.
    el(
      doc,
      'button',
      { type: 'button', id: 'btn_exportar', class: 'button sync-export' },
      icon(doc, 'ios_share'),
      el(doc, 'span', { class: 'trn', 'data-trn-key': EXPORT_TITLE }, EXPORT_TITLE),
    ),
  );
}

function line(app: SyncContext, key: string, value: string): HTMLElement {
  return el(app.doc, 'div', {}, `${traduzir(app, key)}: ${value}`);
}

function statusLine(app: SyncContext, sending: boolean, progress?: unknown): HTMLElement {
  const shown = answerText(progress);
  const text = sending
    ? `${traduzir(app, 'SYNCHRONIZING')}${shown === '' ? '' : ` (${shown})`}`
    : traduzir(app, 'WAITING FOR SYNCHRONIZATION...');
  return el(
    app.doc,
    'div',
    { class: sending ? 'sync-card__status sync-card__status--sending' : 'sync-card__status' },
    `Status: ${text}`,
  );
}

function card(app: SyncContext, ...lines: HTMLElement[]): HTMLElement {
  return el(app.doc, 'div', { class: 'card sync-card' }, ...lines);
}

/** The lines naming where an entry belongs: its service order and form, and its item. */
function placeLines(app: SyncContext, entry: EntryRef): HTMLElement[] {
  const place = placeOf(app.listar_os, entry);
  if (place === null) return [];
  const order = `${traduzir(app, 'SO#')} ${String(place.obrId)}`;
  return [
    el(
      app.doc,
      'div',
      { class: 'sync-card__place' },
      place.formName === '' ? order : `${order} · ${place.formName}`,
    ),
    ...(place.itemName === '' ? [] : [line(app, 'Item', place.itemName)]),
  ];
}

/** The id of a media entry's upload line on this screen. */
function sentLineId(index: number): string {
  return `sincronizacao_envio_${index}`;
}

/** How much of a media entry's file the back-end has acknowledged, with a bar. */
function sentLine(app: SyncContext, entry: MediaEntry, index: number): HTMLElement[] {
  const progress = uploadProgress(entry);
  if (progress === null) return [];
  const id = sentLineId(index);
  return [
    el(
      app.doc,
      'div',
      { id, class: 'sync-card__sent' },
      ...uploadLineContent(app, entry, `${id}_barra`),
    ),
  ];
}

/**
 * Rebuilds the list of waiting entries, the queue icon and its count; with `show` it also
 * opens the screen, its back link leading home.
 */
export function atualizar_sincronizacao(app: SyncContext, showScreen: boolean): void {
  const kv = app.platform.kv;
  const media = readQueue(kv, 'checksrsa');
  const updates = readQueue(kv, 'formsync');
  const cards: HTMLElement[] = [];
  media.forEach((entry, index) => {
    const size = Number(entry.size ?? 0);
    cards.push(
      card(
        app,
        line(app, 'Date', answerText(entry.data)),
        ...placeLines(app, entry),
        line(app, 'Midia type', traduzir(app, String(entry.video) === '1' ? 'Video' : 'Image')),
        ...(size ? [line(app, 'Bytes', formatBytes(size, 2))] : []),
        ...sentLine(app, entry, index),
        statusLine(app, index === 0 && app.uploader.issincronizandorsa, entry.porcentagem),
        ...(app.uploader.notFound.has(entryKey(entry))
          ? [el(app.doc, 'div', { class: 'sync-card__missing' }, traduzir(app, 'Não encontrado!'))]
          : []),
      ),
    );
  });
  updates.forEach((entry, index) => {
    cards.push(
      card(
        app,
        line(app, 'Date', entry.data),
        ...placeLines(app, entry),
        line(
          app,
          'Type',
          traduzir(app, 'finalizado' in entry ? 'Form conclusion' : 'Form updates'),
        ),
        statusLine(app, index === 0 && app.sender.isenviandoform),
      ),
    );
  });

  // What was set aside, or cannot be stored, keeps the icon in reach of the screen that says so.
  const atRisk = drawStorageState(app, media.length > 0);
  const list = element(app.doc, 'lista_sincronizacao');
  const badge = element(app.doc, 'loader3badge');
  const queueIcon = element(app.doc, 'loader3');
  if (cards.length > 0) {
    list.replaceChildren(line(app, 'Total', String(cards.length)), ...cards);
    badge.textContent = String(cards.length);
    show(queueIcon);
  } else {
    list.replaceChildren(
      el(app.doc, 'h4', { class: 'no-results' }, traduzir(app, 'NO SYNCHRONIZATION IN PROGRESS!')),
    );
    badge.textContent = '';
    show(queueIcon, atRisk);
  }

  if (showScreen) {
    showBackLink(app, homeAction(app));
    irPara(app, 'sincronizacao');
  }
}

/** The storage warnings; `mediaWaiting` is whether the media queue holds an entry. */
function warningsOf(app: SyncContext, mediaWaiting: boolean): StorageWarning[] {
  const storage = app.uploader.storage;
  if (storage === null) return [];
  return storageWarnings(storage.persistence, storage.estimate, mediaWaiting);
}

function warning(app: SyncContext, text: string): HTMLElement {
  return el(app.doc, 'p', { class: 'sync-warning', role: 'alert' }, text);
}

/**
 * What the phone granted and how much room is left, as the screen's line says it. While a write
 * fails for want of room the browser's estimate is wrong (it may not know the real limit), so
 * no free space is claimed beside the warning.
 */
function storageStateText(app: SyncContext): string {
  const storage = app.uploader.storage;
  if (storage === null) return '';
  const granted = traduzir(app, PERSISTENCE_TEXTS[storage.persistence]);
  if (storage.estimate === null || storageFailing(app)) return `${granted}.`;
  const free = formatBytes(freeBytes(storage.estimate), 1);
  return `${granted}. ${traduzir(app, 'Espaço livre')}: ${free}`;
}

/**
 * The storage line, and the warnings: the stored model unread, the phone's storage full (a
 * write or a capture failed; the browser's own estimate may not know it), what puts waiting
 * media at risk, and every damaged queue set
 * aside with its size (every queue is read here, at each sender tick, so a damaged one is
 * found at once). Returns whether any of the app's own data is at risk: set aside, unread
 * or not stored.
 */
function drawStorageState(app: SyncContext, mediaWaiting: boolean): boolean {
  const failing = storageTexts(app.storage);
  const damaged = findDamagedQueues(app.platform.kv);
  byId(app.doc, STORAGE_STATE_ID)?.replaceChildren(storageStateText(app));
  byId(app.doc, STORAGE_WARNINGS_ID)?.replaceChildren(
    ...failing.map((text) => warning(app, traduzir(app, text))),
    ...warningsOf(app, mediaWaiting).map((each) =>
      warning(app, traduzir(app, WARNING_TEXTS[each])),
    ),
    ...damaged.map(({ key, size }) =>
      warning(
        app,
        `${traduzir(app, 'Uma fila danificada foi guardada à parte:')} ${key} (${formatBytes(size, 2)})`,
      ),
    ),
  );
  return failing.length > 0 || damaged.length > 0;
}

/**
 * Asks the browser to keep the app's data (once per document: the sign-in asked first, and an
 * app installed since is granted at its next start) and how much room is left, and redraws the
 * screen's storage line and warnings when that changed.
 */
export async function refreshStorageState(app: SyncContext): Promise<void> {
  const { storage } = app.platform;
  const persistence = await storage.persist();
  const estimate = await storage.estimate();
  const mediaWaiting = queueLength(app.platform.kv, 'checksrsa') > 0;
  const drawn = (): string => `${storageStateText(app)}|${warningsOf(app, mediaWaiting).join()}`;
  const before = drawn();
  app.uploader.storage = { persistence, estimate };
  if (drawn() !== before) drawStorageState(app, mediaWaiting);
}

/** The queue icon's action: the sync-status screen. */
export function ver_fila(app: SyncContext): void {
  atualizar_sincronizacao(app, true);
}
