// The slice under faults: a browser killed right after a write, a connection that stalls, a
// database that cannot load, texts longer than any screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type Backend,
  DEMO,
  downloaded,
  modalAlert,
  newProfile,
  openKillablePhone,
  openPhone,
  pauseClock,
  type Phone,
  signIn,
  startBackend,
  waitUntilKeysStored,
  waitUntilStored,
} from './harness';

/**
 * One back-end serves every test here, so what a test changes on it, such as sessions it ends,
 * outlasts that test. Each test therefore takes its own phone and signs in for itself.
 */
let backend: Backend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(async () => {
  await backend.close();
});

/** Runs `test` on a fresh phone and closes it whatever happens. */
async function onPhone(
  test: (phone: Phone) => Promise<void>,
  options: Parameters<typeof openPhone>[0] = {},
): Promise<void> {
  // Opened before the try: if opening fails there is no phone to close, and the error goes
  // straight to the test.
  const phone = await openPhone(options);
  try {
    await test(phone);
  } finally {
    await phone.close();
  }
}

describe('a browser killed right after a write', () => {
  it('comes back signed in when killed as the sign-in is stored', async () => {
    // The profile is what links the two halves of the test: the second browser opens the same one,
    // so it finds only what the killed browser had got into storage.
    const profile = newProfile();
    const killable = await openKillablePhone(profile);
    try {
      const { page } = killable;
      // The clock stands still, so the main document never opens: the kill comes right after
      // the sign-in document stored the keys.
      await pauseClock(page);
      await page.goto(`${backend.url}/login.html`);
      await page.locator('#form_login').waitFor({ state: 'attached' });
      // With the clock paused, the page's timers fire only when run by hand; this lets those due
      // in the first 100 ms go before the form is filled.
      await page.clock.runFor(100);
      await page.locator('#email').fill(DEMO.technician.email);
      await page.locator('#senha').fill(DEMO.technician.password);
      await page.locator('#btn_entrar').click();
      // The poll waits on the test's own clock, so it goes on while the page's clock stands still.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('id'))).not.toBeNull();
      await waitUntilKeysStored(page);
    } finally {
      // In the finally so that the browser is gone even when a wait above fails. It must have
      // ended before the profile is opened again, as Chromium does not share a profile between two
      // running browsers.
      await killable.kill();
    }

    await onPhone(
      async ({ page }) => {
        // Opens the main document directly, with no sign-in step: had the keys been lost, the home
        // would not appear and the address would not stay on index.html.
        await page.goto(`${backend.url}/index.html`);
        await page.locator('#page_home').waitFor();
        expect(page.url()).toMatch(/index\.html/);
        await downloaded(page);
      },
      { profile },
    );
  });
});

describe('a connection that stalls', () => {
  it('ends the download at its time limit and says so, and the lists open again', async () => {
    await onPhone(async ({ page }) => {
      await pauseClock(page);
      // Download pages are held for ever, as on a connection that stopped mid-way.
      await page.route('**/listar_os_new4.php', () => undefined);
      await signIn(page, backend.url, DEMO.technician.email, DEMO.technician.password, {
        clock: true,
      });
      expect(await page.locator('#div_log_carregamento').textContent()).toContain(
        'Starting download',
      );
      // The same tap is made twice: while the download runs it is refused with an alert, and after
      // the failure below it opens the list.
      await page.locator('#card_form').click();
      expect((await modalAlert(page)).text).toBe('Wait till download is concluded!');
      await page.locator('.modal-alert__ok').click();

      // The request began before this line, so its 180 s limit falls within the 180 000 ms run
      // here, and the test need not wait three real minutes.
      await page.clock.runFor(180_000);
      await expect
        .poll(() => page.locator('#div_log_carregamento').textContent())
        .toMatch(
          /^error_outline Download failed at \d\d:\d\d: the request timed out after 180 s\./,
        );
      await page.locator('#card_form').click();
      await page.locator('#page_form').waitFor();
    });
  });
});

describe('start-up', () => {
  it('shows the stored work offline without a tap', async () => {
    await onPhone(async ({ page, context }) => {
      await signIn(page, backend.url, DEMO.technician.email, DEMO.technician.password);
      await downloaded(page);
      // Name and badge are read while online, to be compared with what the offline start shows.
      const name = await page.locator('#my_account_name').textContent();
      const badge = await page.locator('#not_form').textContent();
      // The offline reload has no network to fetch the document from, so a service worker must be
      // active before the connection is cut.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await waitUntilStored(page);

      await context.setOffline(true);
      await page.reload();
      // Only the name is polled. The badge and the cards are read once after it, so they must be
      // on screen by the time the name is.
      await expect.poll(() => page.locator('#my_account_name').textContent()).toBe(name);
      expect(await page.locator('#not_form').textContent()).toBe(badge);
      expect(await page.locator('#not_form').isVisible()).toBe(true);
      expect(await page.locator('#lista_form .card').count()).toBeGreaterThan(0);
      // The download tried at start found no connection, and the card says only that.
      expect(await page.locator('#div_log_carregamento').textContent()).toMatch(
        /^error_outline Download failed at \d\d:\d\d: no connection to the back-end\./,
      );
    });
  });

  it('hands the e-mail to the sign-in screen when it finds the sign-in expired', async () => {
    await onPhone(async ({ page }) => {
      await signIn(page, backend.url, DEMO.technician.email, DEMO.technician.password);
      await downloaded(page);
      await waitUntilStored(page);
      // Ended on the back-end only: the phone still holds its keys and learns of the expiry when
      // it starts again.
      await backend.office.expireSessions(DEMO.technician.email);
      // Installed before the reload so that the timers of the documents opened next obey it. Time
      // still flows by itself, and runFor jumps it ahead.
      await page.clock.install();
      await page.reload();
      await page.waitForURL(/login\.html/);
      await expect.poll(() => page.locator('#email').inputValue()).toBe(DEMO.technician.email);
      // The language is looked up 1500 ms after the sign-in document opens: the field keeps it.
      await page.clock.runFor(2_000);
      expect(await page.locator('#email').inputValue()).toBe(DEMO.technician.email);
      expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('en');
    });
  });
});

describe('the modal alert', () => {
  it('leaves nothing behind once closed', async () => {
    await onPhone(async ({ page, context }) => {
      await signIn(page, backend.url, DEMO.technician.email, DEMO.technician.password);
      await downloaded(page);
      await context.setOffline(true);
      // The tap must come after the page has noticed the lost connection, or it could start a
      // download instead of the alert.
      await expect
        .poll(() => page.locator('#loader2').textContent())
        .toBe('You are without connection!');
      for (let tap = 0; tap < 3; tap++) {
        await page.locator('#btn_refazer_downloads').click();
        expect((await modalAlert(page)).text).toBe('You must be online to download!');
        await page.locator('.modal-alert__ok').click();
        // Counts elements instead of checking visibility, so an alert merely hidden would fail
        // too. Three rounds show that a closed alert does not hinder the next.
        await expect.poll(() => page.locator('.modal-alert').count()).toBe(0);
      }
    });
  });
});

describe('a database that cannot load', () => {
  it('runs without it: the home shows the download and sign-out ends', async () => {
    await onPhone(
      async ({ page }) => {
        // Aborting the worker's script keeps the database from starting. Service workers are
        // blocked for this phone because a request they answer would not reach this route.
        await page.route('**/assets/sqlite.worker-*.js', (route) => route.abort());
        await signIn(page, backend.url, DEMO.technician.email, DEMO.technician.password);
        await downloaded(page);
        expect(await page.locator('#lista_form .card').count()).toBeGreaterThan(0);
        await page.locator('#card_perfil').click();
        await page.locator('#link_sair').click();
        await page.waitForURL(/login\.html/);
      },
      { serviceWorkers: 'block' },
    );
  });
});

describe('texts longer than the screen', () => {
  it('wrap, so no screen grows wider than the phone', async () => {
    await onPhone(async ({ page }) => {
      await page.route('**/listar_os_new4.php', async (route) => {
        // The real answer is fetched and only its texts are changed, so the rest of the download
        // stays as the back-end sends it.
        const response = await route.fetch();
        const body = (await response.json()) as {
          lista?: { obra: Record<string, unknown> }[];
          usuario?: Record<string, unknown>;
        };
        const first = body.lista?.[0];
        // An answer with no order or no user passes through unchanged.
        if (first && body.usuario) {
          // One run of letters without a space gives the browser no ordinary place to break the
          // line, which is harder to wrap than a long sentence.
          first.obra.eqp_Tag = 'T'.repeat(4_000);
          first.obra.obr_Desc = 'D'.repeat(4_000);
          first.obra.cli_Nome = 'C'.repeat(4_000);
          body.usuario.nome = 'N'.repeat(300);
        }
        await route.fulfill({ response, json: body });
      });
      await signIn(page, backend.url, DEMO.technician.email, DEMO.technician.password);
      await downloaded(page);
      // scrollWidth counts content that overflows sideways, so a single text that fails to wrap
      // pushes it above the 390 pixels of the screen.
      const width = () => page.evaluate(() => document.documentElement.scrollWidth);
      expect(await width()).toBeLessThanOrEqual(390);
      await page.locator('#card_form').click();
      expect(await width()).toBeLessThanOrEqual(390);
      await page.locator('#voltarmenu2').click();
      await page.locator('#card_chat').click();
      expect(await width()).toBeLessThanOrEqual(390);
      expect(await page.locator('#loader2').boundingBox()).toMatchObject({ x: 0, width: 390 });
    });
  });
});
