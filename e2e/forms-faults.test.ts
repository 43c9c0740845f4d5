// Forms saved and concluded offline reach the back-end whole and once, through a network that
// refuses, drops and cuts a share of the requests.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeAlert, FormScreen } from './form-screen';
import { type Backend, DEMO, openPhone, pauseClock, signIn, startBackend } from './harness';

/**
 * Each form is saved once and concluded once, so ten forms leave twenty entries waiting, the
 * `FORMS * 2` expected on the badge below.
 */
const FORMS = 10;
const PRESSURE = 'Pressão lida (kgf/cm²)';
const RUNNING = 'Caldeira em operação?';

let backend: Backend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(async () => {
  await backend.close();
});

describe('forms through a faulty network', () => {
  it('all arrive, each item with its last answer, no conclusion twice, every queue empty', async () => {
    // The orders are planned before the phone signs in, so that its first download already brings
    // them; once offline it could not fetch them.
    const planned = [];
    for (let n = 1; n <= FORMS; n++) {
      planned.push(
        await backend.office.planOrder(
          DEMO.technician.email,
          'Checklist de caldeira',
          `Carga ${n}`,
        ),
      );
    }
    const phone = await openPhone();
    try {
      const { page, context } = phone;
      // Counts requests as the page issues them, whether or not an answer comes back, so attempts
      // lost to the faults are counted too.
      let posts = 0;
      page.on('request', (request) => {
        if (request.url().endsWith('/atualizar_form3.php')) posts++;
      });
      await pauseClock(page);
      await signIn(page, backend.url, DEMO.technician.email, DEMO.technician.password, {
        clock: true,
      });
      // Going offline before the downloads end could leave some of the planned forms off the
      // phone.
      await expect
        .poll(() => page.locator('#div_log_carregamento').textContent())
        .toContain('Downloads concluded');

      await context.setOffline(true);
      const screen = new FormScreen(page);
      // The index makes each form's pressure its own: form 3 is saved with "3,0" and concluded
      // with "3,5". An answer that lands on the wrong form, or a saved one that replaces the last,
      // is then visible.
      for (const [index, order] of planned.entries()) {
        await screen.open(order.obr_Id);
        await screen.expand('inicio');
        await screen.tick(RUNNING, 'Sim');
        await screen.answer(PRESSURE, `${index},0`);
        await screen.save();
        // The last answers differ from the saved ones: the conclusion carries them.
        await screen.tick(RUNNING, 'Não');
        await screen.answer(PRESSURE, `${index},5`);
        await screen.conclude();
        // `closeAlert` also waits until no alert is left, so the next `open` does not tap through
        // one.
        expect((await closeAlert(page)).text).toBe('SO Concluded!');
      }
      expect(await page.locator('#loader3badge').textContent()).toBe(String(FORMS * 2));

      // Set while the phone is still offline, so that the very first sending already meets the
      // faults.
      await backend.office.setFaults('error@0.3,drop@0.2,drop-after@0.2,seed=7');
      try {
        await context.setOffline(false);
        await expect
          .poll(
            async () => {
              // The page's clock moves only when told to, so each poll advances it by five seconds
              // to let the sender's timers fire, then reads the queue. The 60 seconds of the
              // timeout are real time.
              await page.clock.runFor(5_000);
              return page.evaluate(() => localStorage.getItem('formsync'));
            },
            { timeout: 60_000 },
          )
          .toBe('[]');
      } finally {
        await backend.office.setFaults('');
      }

      // The faults did hit: the queue went more than once.
      expect(posts).toBeGreaterThan(1);
      for (const [index, order] of planned.entries()) {
        const form = await backend.office.form(order.frm_Id);
        const answer = (name: string) =>
          form.itens.find((item) => item.fti_Nome === name)?.foi_Itens;
        // A tick is stored as a code: 'Não', ticked last, comes back as '2'. The pressure must be
        // the one typed after the save, "0,5" for the first form.
        expect([form.status, answer(RUNNING), answer(PRESSURE)]).toEqual([4, '2', `${index},5`]);
      }
      const outcomes = (await backend.office.formUpdates()).flatMap((post) => post.itens);
      for (const order of planned) {
        // Ids are compared as strings, so a number on one side and its text on the other still
        // match. Exactly one 'concluded' per form means that a repeated post was not taken as a
        // second conclusion.
        const concluded = outcomes.filter(
          (entry) => String(entry.frm_Id) === String(order.frm_Id) && entry.outcome === 'concluded',
        );
        expect(concluded).toHaveLength(1);
      }
      // A key that was never written counts as an empty queue. The five empty lists stand in the
      // order of the keys.
      const queues = await page.evaluate(() =>
        ['checksrsa', 'envioAnexo', 'formsync', 'fila_obra', 'fila_remover_anexo'].map(
          (key) => JSON.parse(localStorage.getItem(key) ?? '[]') as unknown[],
        ),
      );
      expect(queues).toEqual([[], [], [], [], []]);
    } finally {
      await phone.close();
    }
  });
});
