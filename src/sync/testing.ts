// The media road in tests: an open form with a photo item (1) and a video item (2), the
// stored queues read back, and the uploader's runs driven by fake timers.
import type { FakeKeyHolder } from '../platform/keystore/fake';
import { vi } from 'vitest';
import { createTestApp, type TestApp } from '../app/testing';
import { form, item } from '../forms/fixtures';
import {
  changeForm,
  changeItem,
  findForm,
  findItem,
  type Attachment,
  type FormItem,
} from '../forms/model';
import { openForm } from '../forms/testing';
import type { FakeSqlService } from '../platform/sql/fake';
import type { MediaEntry, QueueEntries } from '../store/queues';
import type { QueueKey } from '../store/keys';
import { DATABASE } from '../store/table';

export const PHOTO_ITEM = 1;
export const VIDEO_ITEM = 2;

/** The form of the media tests: a photo item, a video item and a text item. */
export function mediaForm() {
  return form(
    item.image(0, { fti_Nome: 'Photos', obr_Site: 'Plant A' }),
    item.video(0, { fti_Nome: 'Videos', obr_Site: 'Plant A' }),
    item.text('', { fti_Nome: 'Notes' }),
  );
}

export interface MediaAppOptions {
  readonly keys?: Record<string, string>;
  readonly sql?: FakeSqlService;
  readonly files?: Map<string, Blob>;
  readonly keyHolder?: FakeKeyHolder;
}

/** A signed-in app with the media form open, the user header showing "Ana Lima"; `files` is its media folder. */
export async function mediaApp(options: MediaAppOptions = {}): Promise<TestApp> {
  const app = createTestApp({
    keys: { id: 'tok', lang: 'en', mylat: '-23.55', mylng: '-46.63', ...options.keys },
    ...(options.sql ? { sql: options.sql } : {}),
    ...(options.files ? { files: options.files } : {}),
    ...(options.keyHolder ? { keyHolder: options.keyHolder } : {}),
  });
  app.db = app.platform.sql.open(DATABASE.name, DATABASE);
  app.doc.getElementById('nome_usuario')!.textContent = 'Ana Lima';
  await openForm(app, mediaForm());
  return app;
}

export function stored<K extends QueueKey>(app: TestApp, key: K): QueueEntries[K][] {
  return JSON.parse(app.platform.kv.get(key) ?? '[]') as QueueEntries[K][];
}

export function mediaQueue(app: TestApp): MediaEntry[] {
  return stored(app, 'checksrsa');
}

export function itemOf(app: TestApp, foiId: number): FormItem | undefined {
  const found = findForm(app.listar_os, 10);
  return found ? findItem(found, foiId) : undefined;
}

export function attachmentsOf(app: TestApp, foiId: number): Attachment[] {
  return itemOf(app, foiId)?.anexos ?? [];
}

/** Lets promises and the given delay run out. */
export async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** Gives item `foiId` of the open form these attachments, as captures or a download left them. */
export function setAttachments(app: TestApp, foiId: number, anexos: Attachment[]): void {
  app.listar_os = changeForm(app.listar_os, 10, (found) =>
    changeItem(found, foiId, (each) => ({ ...each, anexos })),
  );
}
