// What every end-to-end test starts from: the reference back-end on a random loopback port
// with a fresh data folder, serving the built app, and Debian's Chromium driven by Playwright.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Dialog, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import type { Settings } from '../server/src/settings';
import { DEMO_ACCOUNTS, DEMO_PASSWORDS } from '../server/src/demo-accounts';
import type { StartOptions } from '../server/src/start';
import { startServer } from '../server/src/start';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

const demo = (who: keyof typeof DEMO_ACCOUNTS) => ({
  email: DEMO_ACCOUNTS[who],
  password: DEMO_PASSWORDS[who],
});
export const DEMO = {
  technician: demo('technician'),
  firstAccess: demo('firstAccess'),
  administrator: demo('administrator'),
  secondTechnician: demo('secondTechnician'),
} as const;

const OFFICE_TOKEN = 'e2e-office-token';

/**
 * The back-end of a test file: started before its tests, closed after them. The object stands
 * for the running back-end from the first test on.
 */
export function useBackend(overrides: Partial<Settings> = {}): Backend {
  let started: Backend | undefined;
  beforeAll(async () => {
    started = await startBackend(overrides);
  });
  afterAll(async () => {
    await started?.close();
  });
  const running = (): Backend => {
    if (!started) throw new Error('The back-end starts before the first test');
    return started;
  };
  return {
    get url() {
      return running().url;
    },
    get office() {
      return running().office;
    },
    get dataDir() {
      return running().dataDir;
    },
    close: () => running().close(),
  };
}

/** A fresh phone for every test of a file, closed after each; the object stands for it. */
export function usePhone(options: PhoneOptions = {}): Phone {
  let opened: Phone | undefined;
  beforeEach(async () => {
    opened = await openPhone(options);
  });
  afterEach(async () => {
    await opened?.close();
    opened = undefined;
  });
  const current = (): Phone => {
    if (!opened) throw new Error('The phone opens before each test');
    return opened;
  };
  return {
    get context() {
      return current().context;
    },
    get page() {
      return current().page;
    },
    get dialogs() {
      return current().dialogs;
    },
    get confirmAnswers() {
      return current().confirmAnswers;
    },
    get promptAnswers() {
      return current().promptAnswers;
    },
    close: () => current().close(),
  };
}

export interface Backend {
  readonly url: string;
  readonly office: Office;
  /** The server's data folder (its SQLite file among it), for a test that sets records up. */
  readonly dataDir: string;
  close(): Promise<void>;
}

export async function startBackend(
  overrides: Partial<Settings> = {},
  options: StartOptions = {},
): Promise<Backend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'varno-e2e-data-'));
  const server = await startServer(
    {
      port: 0,
      host: '127.0.0.1',
      dataDir,
      staticDir: resolve(import.meta.dirname, '../dist'),
      officeToken: OFFICE_TOKEN,
      logLevel: 'silent',
      ...overrides,
    },
    options,
  );
  return {
    url: server.url,
    office: new Office(server.url),
    dataDir,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface OfficeForm {
  frm_Id: number;
  obr_Id: number;
  status: number;
  itens: {
    foi_Id: number;
    fti_Nome: string;
    fti_Tipo: string;
    foi_Itens: string;
    foi_RealStatus: string;
  }[];
}

/** The office side of the reference back-end, as tests use it. */
export class Office {
  constructor(private readonly url: string) {}

  async call(method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown): Promise<unknown> {
    const init: RequestInit = { method, headers: { authorization: `Bearer ${OFFICE_TOKEN}` } };
    if (body !== undefined) {
      init.body = JSON.stringify(body);
      init.headers = { ...init.headers, 'content-type': 'application/json' };
    }
    const response = await fetch(`${this.url}/office/api${path}`, init);
    if (!response.ok)
      throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
    return response.json();
  }

  expireSessions(email: string): Promise<unknown> {
    return this.call('POST', '/sessions/expire', { email });
  }

  setMinAppVersion(version: number): Promise<unknown> {
    return this.call('PUT', '/min-app-version', { version });
  }

  setFaults(faults: string): Promise<unknown> {
    return this.call('PUT', '/faults', { faults });
  }

  /** A form's service report, as the back-end builds it (the PDF's bytes). */
  async report(frmId: number | string): Promise<Uint8Array> {
    const response = await fetch(`${this.url}/office/api/forms/${frmId}/report`, {
      headers: { authorization: `Bearer ${OFFICE_TOKEN}` },
    });
    if (!response.ok) throw new Error(`report ${frmId}: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }

  /** A form as the back-end holds it, with its items' answers and review states. */
  form(frmId: number | string): Promise<OfficeForm> {
    return this.call('GET', `/forms/${frmId}`) as Promise<OfficeForm>;
  }

  /** Every form-update post received, with the outcome of each of its entries. */
  formUpdates(): Promise<{ itens: { frm_Id: string; kind: string; outcome: string }[] }[]> {
    return this.call('GET', '/form-updates') as Promise<
      { itens: { frm_Id: string; kind: string; outcome: string }[] }[]
    >;
  }

  review(foiId: number, status: 4 | 5, reason?: string): Promise<unknown> {
    return this.call('POST', `/items/${foiId}/review`, { status, reason });
  }

  /** A new service order of template `templateName` for `responsible`, with its form. */
  async planOrder(
    responsible: string,
    templateName: string,
    desc: string,
  ): Promise<{ obr_Id: number; frm_Id: number }> {
    const templates = (await this.call('GET', '/templates')) as {
      fot_Id: number;
      fot_Nome: string;
    }[];
    const template = templates.find((found) => found.fot_Nome === templateName);
    if (!template) throw new Error(`No template "${templateName}"`);
    const [equipment] = (await this.call('GET', '/equipment')) as { eqp_Id: number }[];
    if (!equipment) throw new Error('No equipment to plan for');
    return this.call('POST', '/service-orders', {
      responsible,
      fot_Id: template.fot_Id,
      eqp_Id: equipment.eqp_Id,
      date: '12/03/2030',
      desc,
    }) as Promise<{ obr_Id: number; frm_Id: number }>;
  }
}

export function chromiumPath(): string {
  const found = findChromium();
  if (found === null)
    throw new Error(
      'No Chromium found: install one (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
    );
  return found;
}

export interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Texts of the platform dialogs (alert, confirm, prompt) shown so far, in order. */
  readonly dialogs: string[];
  /** Answers for the next confirmations, in order; yes when none is left. */
  readonly confirmAnswers: boolean[];
  /** Texts typed at the next prompts, in order (null cancels); cancelled when none is left. */
  readonly promptAnswers: (string | null)[];
  close(): Promise<void>;
}

export function newProfile(): string {
  return mkdtempSync(join(tmpdir(), 'varno-e2e-profile-'));
}

function recordDialogs(page: Page): Pick<Phone, 'dialogs' | 'confirmAnswers' | 'promptAnswers'> {
  const dialogs: string[] = [];
  const confirmAnswers: boolean[] = [];
  const promptAnswers: (string | null)[] = [];
  page.on('dialog', (dialog: Dialog) => {
    dialogs.push(dialog.message());
    if (dialog.type() === 'prompt') {
      const typed = promptAnswers.shift();
      void (typed === null || typed === undefined ? dialog.dismiss() : dialog.accept(typed));
      return;
    }
    const answer = dialog.type() === 'confirm' ? (confirmAnswers.shift() ?? true) : true;
    void (answer ? dialog.accept() : dialog.dismiss());
  });
  return { dialogs, confirmAnswers, promptAnswers };
}

export interface PhoneOptions {
  /** Open this profile (a phone opened again) and keep it when closing. */
  readonly profile?: string;
  readonly serviceWorkers?: 'allow' | 'block';
  /** Chromium's fake camera stands in for the phone's (at the size asked for), without asking. */
  readonly fakeCamera?: boolean;
}

/** Chromium's flags for its fake camera and microphone, granted without a prompt. */
const FAKE_CAMERA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** A phone-sized persistent browser profile (the local database is persisted like a phone's). */
export async function openPhone(options: PhoneOptions = {}): Promise<Phone> {
  const profile = options.profile ?? newProfile();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: options.fakeCamera ? [...CHROMIUM_ARGS, ...FAKE_CAMERA_ARGS] : [...CHROMIUM_ARGS],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    ...recordDialogs(page),
    async close() {
      await context.close();
      if (options.profile === undefined) rmSync(profile, { recursive: true, force: true });
    },
  };
}

export interface KillablePhone extends Phone {
  /** Kills the browser process at once (SIGKILL), as a phone that runs out of battery. */
  kill(): Promise<void>;
}

/**
 * A phone on `profile` whose browser process the test can kill: Chromium started by hand and
 * driven over its debugging protocol, since a browser Playwright starts is closed, not killed.
 */
export async function openKillablePhone(
  profile: string,
  options: Pick<PhoneOptions, 'fakeCamera'> = {},
): Promise<KillablePhone> {
  const browserProcess = spawn(
    chromiumPath(),
    [
      ...CHROMIUM_ARGS,
      ...(options.fakeCamera ? FAKE_CAMERA_ARGS : []),
      '--headless',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      '--window-size=390,844',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let output = '';
    browserProcess.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(output);
      if (found?.[1]) resolve(found[1]);
    });
    browserProcess.once('exit', () => reject(new Error(`Chromium ended at start: ${output}`)));
  });
  const exited = new Promise<void>((resolve) => browserProcess.once('exit', () => resolve()));
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0]!;
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width: 390, height: 844 });
  return {
    context,
    page,
    ...recordDialogs(page),
    async kill() {
      browserProcess.kill('SIGKILL');
      await exited;
    },
    async close() {
      if (browserProcess.exitCode === null && browserProcess.signalCode === null) {
        browserProcess.kill('SIGKILL');
        await exited;
      }
    },
  };
}

/** Waits until every change of the persisted keys is in the local database. */
export async function waitUntilKeysStored(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.documentElement.hasAttribute('data-storing-keys'));
}

/** The modal alert the app shows (title and text), waiting for it to appear. */
export async function modalAlert(page: Page): Promise<{ title: string; text: string }> {
  const alert = page
    .locator('.modal-alert[aria-hidden="false"], .modal-alert:not([aria-hidden])')
    .last();
  await alert.waitFor();
  return {
    title: (await alert.locator('h2').textContent()) ?? '',
    text: (await alert.locator('.modal-alert__text').textContent()) ?? '',
  };
}

/**
 * Signs in through the sign-in screen and waits for the home screen of the main document.
 * With Playwright's clock installed and paused, pass `clock` so the screen's short delays run.
 */
export async function signIn(
  page: Page,
  url: string,
  email: string,
  password: string,
  options: { clock?: boolean; landing?: string } = {},
): Promise<void> {
  await page.goto(`${url}/login.html`);
  await page.locator('#form_login').waitFor({ state: 'attached' });
  if (options.clock) await page.clock.runFor(100);
  await page.locator('#email').fill(email);
  await page.locator('#senha').fill(password);
  await page.locator('#btn_entrar').click();
  if (options.clock) {
    await expect.poll(() => page.evaluate(() => localStorage.getItem('id'))).not.toBeNull();
    await page.clock.runFor(600);
  }
  await page.waitForURL(/index\.html/);
  await page.locator(options.landing ?? '#page_home').waitFor();
}

/** Waits until the download status line says the cycle ended. */
export async function downloaded(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('#div_log_carregamento').textContent())
    .toContain('Downloads concluded');
}

/**
 * Where tests stand the browser's clock: a fixed morning, local time, far from midnight, so no
 * test depends on the day it runs or on the machine's time zone.
 */
export const PAUSED_AT = new Date(2026, 5, 15, 10, 0, 0);

/**
 * Installs Playwright's clock on `page` (before its first load) and stops it at `at`: the app's
 * delays then run only when the test says. `pauseAt` only moves forward from the clock's time,
 * so the clock is installed a minute before `at` rather than at the real time.
 */
export async function pauseClock(page: Page, at: Date = PAUSED_AT): Promise<void> {
  await page.clock.install({ time: at.getTime() - 60_000 });
  await page.clock.pauseAt(at);
}

/**
 * Signs `who` in with Playwright's clock paused at `at` (the app's delays then run only when the
 * test says), and waits for the first download.
 */
export async function signInOnClock(
  page: Page,
  url: string,
  who: { readonly email: string; readonly password: string },
  at: Date = PAUSED_AT,
): Promise<void> {
  await pauseClock(page, at);
  await signIn(page, url, who.email, who.password, { clock: true });
  await downloaded(page);
}

/** Counts download cycles started (first-page requests) from now on. */
export function countDownloadCycles(page: Page): { readonly cycles: number } {
  const counter = { cycles: 0 };
  page.on('request', (request) => {
    if (!request.url().endsWith('/listar_os_new4.php')) return;
    const fields = new URLSearchParams(request.postData() ?? '');
    if (fields.get('qtd') === '0' && fields.get('qtdfrm') === '0') counter.cycles++;
  });
  return counter;
}

/** Waits until the app has no write of its local database in flight. */
export async function waitUntilStored(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.documentElement.hasAttribute('data-storing'));
}
