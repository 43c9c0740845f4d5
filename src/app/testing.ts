// Builds the main document's App from fakes, for tests: `createTestApp({ keys: { id: 'u1' } })`.
import type { FakeKeyHolder } from '../platform/keystore/fake';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { FakeSqlService } from '../platform/sql/fake';
import { DATABASE, inserirDB, readRow, type TableContext } from '../store/table';
import { createConfig, type AppConfig } from '../config/config';
import { mountMainDocument } from './mount';
import type { AppLock } from '../platform/locks';
import { load } from '../ui/loader';
import type { App } from './shell';

export interface TestAppOptions {
  /** Persisted keys present at start. */
  readonly keys?: Record<string, string>;
  /** Share one SQL service between two apps of a test, as a reload keeps the database. */
  readonly sql?: FakeSqlService;
  /** Share one media folder between two apps of a test, as a reload keeps its files. */
  readonly files?: Map<string, Blob>;
  readonly config?: Partial<AppConfig>;
  /** Share the app's lock with other documents of the test (a second tab). */
  readonly lock?: AppLock;
  /** Share the phone's signing key between two apps of a test, as a reload keeps it. */
  readonly keyHolder?: FakeKeyHolder;
  /**
   * Keep the page loader's opening hold, which start-up ends. Without it the document is
   * taken as past its opening: the loader shows only what the operations under test hold.
   */
  readonly opening?: boolean;
}

export type TestApp = App<FakePlatform>;

/**
 * The main document mounted into the test's document exactly as the browser mounts it, with
 * fakes; start-up runs when the test reports the platform ready (`startTestApp` does).
 */
export function createTestApp(options: TestAppOptions = {}): TestApp {
  const platform = createFakePlatform({
    ...(options.keys ? { keys: options.keys } : {}),
    ...(options.sql ? { sql: options.sql } : {}),
    ...(options.files ? { files: options.files } : {}),
    ...(options.lock ? { lock: options.lock } : {}),
    ...(options.keyHolder ? { keyHolder: options.keyHolder } : {}),
  });
  const config: AppConfig = { ...createConfig('http://app.test', {}), ...options.config };
  const app = mountMainDocument(platform, config, document);
  if (options.opening !== true) load.endOpening(app);
  return app;
}

/** Like createTestApp, then reports the platform ready: start-up runs and ends the opening. */
export function startTestApp(options: TestAppOptions = {}): TestApp {
  const app = createTestApp({ opening: true, ...options });
  app.platform.bridge.ready();
  return app;
}

/** The key-value table of `sql`'s local database, as a document opens it. */
export function testTable(sql: FakeSqlService): TableContext {
  return {
    db: sql.open(DATABASE.name, DATABASE),
    pendingTableWrites: new Map(),
    tableWritesInFlight: 0,
    onStoringChange: () => undefined,
    onTableWrite: () => undefined,
    unreadRows: new Map(),
    onTableRead: () => undefined,
  };
}

/** Stores `payload` in `sql`'s key-value table, as an earlier download would have. */
export async function withStoredPayload(sql: FakeSqlService, payload: unknown): Promise<void> {
  if (!(await inserirDB(testTable(sql), 'listar_os', JSON.stringify(payload))))
    throw new Error('The payload could not be stored');
}

/** The payload stored in the app's key-value table now, or undefined when none is. */
export async function storedPayload(app: TestApp): Promise<unknown> {
  const found = await readRow(app, 'listar_os');
  if (found.kind === 'failed') throw found.error;
  return found.kind === 'row' ? JSON.parse(found.valor) : undefined;
}

/** The texts of a node's text nodes, each trimmed, joined by one blank. */
export function wordsOf(node: Node): string {
  const texts: string[] = [];
  const walk = (current: Node): void => {
    if (current.nodeType === 3) texts.push((current.textContent ?? '').trim());
    for (const child of current.childNodes) walk(child);
  };
  walk(node);
  return texts
    .filter((text) => text !== '')
    .join(' ')
    .replace(/\s+/g, ' ');
}

/** Text of the element `id` (see wordsOf). */
export function textOf(app: App, id: string): string {
  const element = app.doc.getElementById(id);
  return element ? wordsOf(element) : '';
}

/** Whether the element `id` is shown (neither it nor a parent is hidden). */
export function isShown(app: App, id: string): boolean {
  let element: HTMLElement | null = app.doc.getElementById(id);
  if (!element) return false;
  while (element) {
    if (element.hidden) return false;
    element = element.parentElement;
  }
  return true;
}
