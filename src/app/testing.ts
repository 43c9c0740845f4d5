// Builds the main document's App from fakes, for tests: `createTestApp({ keys: { id: 'u1' } })`.
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { FakeSqlService } from '../platform/sql/fake';
import { createConfig, type AppConfig } from './config';
import { buildMainFrame } from './frame';
import { createApp, type App } from './shell';
import { bindFrame, onDeviceReady, onDocumentLoad } from './startup';

export interface TestAppOptions {
  /** Persisted keys present at start. */
  readonly keys?: Record<string, string>;
  /** Share one SQL service between two apps of a test, as a reload keeps the database. */
  readonly sql?: FakeSqlService;
  readonly config?: Partial<AppConfig>;
}

export type TestApp = App<FakePlatform>;

/** The main document built into the test's document, with its controls bound; not started. */
export function createTestApp(options: TestAppOptions = {}): TestApp {
  const platform = createFakePlatform({
    ...(options.keys ? { keys: options.keys } : {}),
    ...(options.sql ? { sql: options.sql } : {}),
  });
  const config: AppConfig = { ...createConfig('http://app.test', {}), ...options.config };
  buildMainFrame(document, config);
  const app = createApp(platform, config, document);
  bindFrame(app);
  return app;
}

/** Like createTestApp, then loads the document and reports the platform ready (start-up). */
export function startTestApp(options: TestAppOptions = {}): TestApp {
  const app = createTestApp(options);
  onDocumentLoad(app);
  app.platform.bridge.onReady(() => onDeviceReady(app));
  app.platform.bridge.ready();
  return app;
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
