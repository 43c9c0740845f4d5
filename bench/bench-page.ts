// The benchmarks' page in headless Chromium: the reference back-end with its large data set, a
// persistent profile (the database's file pool is much slower in a throwaway one), the
// technician signed in and the page of measurements open.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { DEMO_ACCOUNTS, DEMO_PASSWORDS } from '../server/src/demo-accounts';
import { startServer } from '../server/src/start';

async function signedIn(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/login.html`);
  await page.locator('#email').fill(DEMO_ACCOUNTS.technician);
  await page.locator('#senha').fill(DEMO_PASSWORDS.technician);
  await page.locator('#btn_entrar').click();
  await page.waitForURL(/index\.html/);
  await page.waitForFunction(
    () => document.getElementById('div_log_carregamento')?.textContent?.includes('concluded'),
    undefined,
    { timeout: 120_000 },
  );
  await page.waitForFunction(() => !document.documentElement.hasAttribute('data-storing'));
}

/** The benchmarks' page, signed in, on its own back-end and profile; `close` ends them all. */
export interface BenchPage {
  readonly page: Page;
  readonly context: BrowserContext;
  /** The back-end's address. */
  readonly url: string;
  readonly close: () => Promise<void>;
}

/**
 * Starts the back-end with the large data set, signs the technician in on a persistent profile
 * (the database's file pool is much slower in a throwaway one) and opens the benchmarks' page.
 */
export async function openBenchPage(): Promise<BenchPage> {
  const chromiumPath = findChromium();
  if (chromiumPath === null) throw new Error('No Chromium found (set CHROMIUM_PATH).');
  const dataDir = mkdtempSync(join(tmpdir(), 'varno-bench-data-'));
  const profile = mkdtempSync(join(tmpdir(), 'varno-bench-profile-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    staticDir: resolve(import.meta.dirname, '../dist-bench'),
    seed: 'large',
    logLevel: 'silent',
  });
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    headless: true,
    args: [...CHROMIUM_ARGS],
    viewport: { width: 390, height: 844 },
  });
  const close = async (): Promise<void> => {
    await context.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  };
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('dialog', (dialog) => void dialog.accept());
    await signedIn(page, server.url);
    await page.goto(`${server.url}/bench/page/index.html`);
    await page.waitForFunction(() => document.documentElement.dataset.benchReady !== undefined);
    return { page, context, url: server.url, close };
  } catch (error) {
    await close();
    throw error;
  }
}
