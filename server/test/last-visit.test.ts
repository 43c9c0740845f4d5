// The last visit a form carries: the answers of the latest earlier approved form of the same
// template on the same equipment.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers';
import { TECH, aText, formOf, payload, startTestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** A new service order of `TECH` on the equipment and template of order `obrId`. */
async function orderLike(obrId: number): Promise<number> {
  const [order] = await server.sql(
    `select "eqp_Id", "fot_Id" from service_orders where "obr_Id" = ${obrId}`,
  );
  const created = await server.office<{ obr_Id: number }>('POST', '/service-orders', {
    responsible: TECH.email,
    eqp_Id: Number(order?.['eqp_Id']),
    fot_Id: Number(order?.['fot_Id']),
    date: '12/03/2030',
  });
  expect(created.status).toBe(200);
  return created.body.obr_Id;
}

describe('the last visit', () => {
  it('comes with a second order on the equipment, only while the earlier form stays approved', async () => {
    const id = await server.login(TECH);
    const second = await orderLike(104);
    const before = await payload(server, id);
    const earlier = formOf(before, 104);
    const laudo = earlier.itens.find((item) => item.fti_Nome === 'Laudo')!;
    // Its text answers only (the photo item's attachments do not travel).
    expect(formOf(before, second)).toMatchObject({
      ultima_visita: {
        concluido_em: aText,
        itens: [{ fti_Id: laudo.fti_Id, foi_Itens: 'Equipamento em boas condições.' }],
      },
    });
    // The approved form itself had no visit before it; forms elsewhere have none.
    expect(earlier).not.toHaveProperty('ultima_visita');
    expect(before.forms.filter((form) => 'ultima_visita' in form).map((f) => f.obr_Id)).toEqual([
      second,
    ]);

    // The office turns the earlier answer down: that form is no longer approved.
    const review = await server.office('POST', `/items/${String(laudo.foi_Id)}/review`, {
      status: 5,
      reason: 'Refazer',
    });
    expect(review.status).toBe(200);
    const after = await payload(server, id);
    expect(formOf(after, second)).not.toHaveProperty('ultima_visita');
  });
});
