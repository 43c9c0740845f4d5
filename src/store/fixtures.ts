// Small payloads for tests: `page({ orders: [order(1)], forms: [form(10, 1)] })`.
import type { FormRecord, ListaEntry, Obra, Payload } from './payload';

/**
 * Builds the smallest orders, forms and pages the tests need, with defaults that `fields` or
 * `content` replace. An order goes into `lista` and a form into `forms`, tied by an equal `obr_Id`
 * that the caller must keep in step.
 */
export function order(obr_Id: number, fields: Partial<Obra> = {}): ListaEntry {
  return {
    obra: {
      obr_Id,
      statusobra: 1,
      eqp_Tag: `TAG-${obr_Id}`,
      cli_Nome: `Client ${obr_Id}`,
      fot_Nome: 'Vessel inspection',
      frm_Porcentagem: 0,
      obr_Desc: `Order ${obr_Id}`,
      ...fields,
    },
  };
}

export function form(id: number, obr_Id: number, fields: Partial<FormRecord> = {}): FormRecord {
  return { id, obr_Id, chat: 0, status: 1, itens: [], ...fields };
}

export const USER = {
  tipo: '0',
  nome: 'Ana Lima',
  email: 'ana@example.test',
  img: 'https://media.test/ana.png',
};

/**
 * `counters` holds orders first, then forms; they are not derived from the lists. Pages without
 * `usuario` share the one `USER` object.
 */
export function page(
  content: {
    orders?: ListaEntry[];
    forms?: FormRecord[];
    counters?: [number, number];
    usuario?: Payload['usuario'];
  } = {},
): Payload {
  const [qtdobra, qtdfrm] = content.counters ?? [0, 0];
  return {
    lista: content.orders ?? [],
    forms: content.forms ?? [],
    usuario: content.usuario ?? USER,
    qtdobra,
    qtdfrm,
    qtdanexo: 0,
  };
}
