// A new build deployed while the app is open: the page announces it, and moves to it only once
// the upload step under way has ended, reloading into the new build; a tab waiting to take the
// app over moves with it.
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { APP_LOCK_WAIT_MS, BUILD_CHECK_MS, SENDER_TICK_MS } from '../src/config/delays';
import { FormScreen } from './form-screen';
import {
  DEMO,
  downloaded,
  pauseClock,
  signIn,
  signInOnClock,
  useBackend,
  usePhone,
} from './harness';
import { mediaQueue, takePhoto, tickUntil } from './media-capture';

// The back-end serves a copy of the build, so the test can deploy another over it.
const deployed = mkdtempSync(join(tmpdir(), 'varno-e2e-build-'));
cpSync(resolve(import.meta.dirname, '../dist'), deployed, { recursive: true });
afterAll(() => rmSync(deployed, { recursive: true, force: true }));

const backend = useBackend({ staticDir: deployed });
const phone = usePhone({ fakeCamera: true });

/**
 * Deploys another build, named `build`: both documents changed (they say so in a meta
 * element), and the service worker's list of files with their new revisions, as a build
 * writes it.
 */
function deployBuild(build: string): void {
  let worker = readFileSync(join(deployed, 'sw.js'), 'utf8');
  for (const name of ['index.html', 'login.html']) {
    const path = join(deployed, name);
    const html = readFileSync(path, 'utf8')
      .replace(/\n {4}<meta name="build" content="[^"]*" \/>/, '')
      .replace('<head>', `<head>\n    <meta name="build" content="${build}" />`);
    writeFileSync(path, html);
    const revision = createHash('md5').update(html).digest('hex');
    const listed = new RegExp(`(url:"${name.replace('.', '\\.')}",revision:")[0-9a-f]+`);
    if (!listed.test(worker)) throw new Error(`${name} is not in the service worker's list`);
    worker = worker.replace(listed, `$1${revision}`);
  }
  writeFileSync(join(deployed, 'sw.js'), worker);
}

/** The build `page` runs: its documents' meta element; null for the first one. */
function buildOf(page: Page): Promise<string | null> {
  return page
    .locator('meta[name="build"]')
    .getAttribute('content', { timeout: 1_000 })
    .catch(() => null);
}

/** Serves `page` from the service worker from now on (a first visit is not served by it). */
async function servedByWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  if (await page.evaluate(() => navigator.serviceWorker.controller !== null)) return;
  await page.reload();
  await page.locator('#page_home').waitFor();
  await downloaded(page);
}

/** Runs the clock until `page` says the app is open elsewhere. */
async function saysOpenElsewhere(page: Page): Promise<void> {
  const notice = page.locator('#aberto_em_outra_janela');
  await expect
    .poll(async () => {
      if (await notice.isVisible()) return true;
      await page.clock.runFor(APP_LOCK_WAIT_MS);
      return notice.isVisible();
    })
    .toBe(true);
}

describe('a new build', () => {
  it('is announced, and taken only once the upload under way has ended', async () => {
    const { page, context } = phone;
    await context.grantPermissions(['geolocation'], { origin: backend.url });
    await context.setGeolocation({ latitude: -23.56, longitude: -46.65 });
    await pauseClock(page);
    await signIn(page, backend.url, DEMO.technician.email, DEMO.technician.password, {
      clock: true,
    });
    await downloaded(page);
    // The first build's service worker serves the page from now on.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
      await page.reload();
      await page.locator('#page_home').waitFor();
      await downloaded(page);
    }

    // A photo whose upload is held on its way.
    let held: Route | null = null;
    await page.route('**/includes/asp/upload_imagem.php', (route) => {
      held = route;
    });
    const screen = new FormScreen(page);
    await screen.open(101);
    await screen.expand('registros');
    await takePhoto(screen, 'Foto da placa');
    await tickUntil(page, () => Promise.resolve(held !== null));

    deployBuild('second');
    await page.clock.runFor(BUILD_CHECK_MS);
    const prompt = page.locator('#update_prompt');
    await prompt.waitFor();
    expect(await prompt.textContent()).toContain('A new version is ready');

    const events: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) events.push('reload');
    });
    page.on('requestfinished', (request) => {
      if (request.url().endsWith('/upload_imagem.php')) events.push('upload answered');
    });
    await prompt.locator('button').click();
    await page.clock.runFor(3 * SENDER_TICK_MS);
    expect(events).toEqual([]);
    expect(await page.locator('meta[name="build"]').count()).toBe(0);

    await (held as Route | null)?.continue();
    await expect.poll(() => events.includes('upload answered')).toBe(true);
    // Each look can span the reload into the new build, which takes longer than a poll's second.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(500);
          return page.locator('meta[name="build"]').getAttribute('content');
        },
        { timeout: 15_000 },
      )
      .toBe('second');
    expect(events.slice(0, 2)).toEqual(['upload answered', 'reload']);
    // The new build goes on with the photo where the old one left it: uploaded, to register.
    await page.unrouteAll();
    const [entry] = await mediaQueue(page);
    expect(entry?.anexo).toContain('/media-store/');
  });

  it('takes a tab waiting to use the app with it, and that tab then owns it only on the new build', async () => {
    const { page: first, context } = phone;
    await signInOnClock(first, backend.url, DEMO.technician);
    await servedByWorker(first);
    const before = await buildOf(first);
    const second = await context.newPage();
    await second.goto(`${backend.url}/index.html`);
    await saysOpenElsewhere(second);
    expect(await second.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    deployBuild('third');
    await first.clock.runFor(BUILD_CHECK_MS);
    const prompt = first.locator('#update_prompt');
    await prompt.waitFor();
    await prompt.locator('button').click();
    // Each look can span a tab's reload into the new build, longer than a poll's second.
    await expect
      .poll(
        async () => {
          await first.clock.runFor(500);
          return [await buildOf(first), await buildOf(second)];
        },
        { timeout: 15_000 },
      )
      .toEqual(['third', 'third']);
    expect(before).not.toBe('third');
    // The tab that moved the app keeps it; the waiting one waits again, on the new build.
    await first.locator('#page_home').waitFor();
    await saysOpenElsewhere(second);

    await second.locator('#usar_aqui').click();
    await second.locator('#page_home').waitFor();
    expect(await buildOf(second)).toBe('third');
    await saysOpenElsewhere(first);
    expect(await buildOf(first)).toBe('third');
  });
});
