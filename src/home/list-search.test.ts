/*
 * Checks the service order search through its two steps: an order is turned into one normalised
 * text, and a query matches when each of its words occurs in that text.
 */
import { describe, expect, it } from 'vitest';
import type { Obra } from '../store/payload';
import { matchesSearch, searchableText } from './list-search';

/**
 * The orders overlap on purpose: 101 is also the beginning of 1015, one number is given as text,
 * and the last order has 'Guarulhos' in fot_Nome, a field the search does not read.
 */
const orders: Obra[] = [
  {
    obr_Id: 101,
    eqp_Tag: 'VP-101',
    cli_Nome: 'Caldeiraria Paulista',
    obr_Site: 'Planta Guarulhos',
  },
  { obr_Id: 1015, eqp_Tag: 'CAL-201', cli_Nome: 'Metalúrgica Andes', obr_Site: 'Unidade Campinas' },
  { obr_Id: '207', eqp_Tag: 'TQ-302', cli_Nome: 'Química Litoral', fot_Nome: 'Guarulhos' },
];

/**
 * Returns the numbers as the orders hold them, so '207' stays a text in the expected lists.
 */
function found(query: string): (number | string)[] {
  return orders.filter((obra) => matchesSearch(searchableText(obra), query)).map((o) => o.obr_Id);
}

describe('finding a service order', () => {
  // Words match as parts of the text and may come from different fields: 'paulista' is in the
  // client and 'guarulhos' in the address of order 101. A query of spaces leaves no words, and a
  // test of every word in an empty list is true.
  it.each<[string, string, (number | string)[]]>([
    ['an empty query finds every order', '', [101, 1015, '207']],
    ['only spaces find every order', '   ', [101, 1015, '207']],
    ['a number finds every order whose number holds it', '101', [101, 1015]],
    ['a number given as text', '207', ['207']],
    ['the equipment tag, in any case', 'cal-2', [1015]],
    ['the client, without its accents', 'metalurgica', [1015]],
    ['the client, with accents the name lacks', 'QUÍMICA litoral', ['207']],
    ['the address', 'guarulhos', [101]],
    ['every word must be found, in any field', 'paulista  guarulhos', [101]],
    ['words found in no single order find none', 'paulista campinas', []],
    ['what the order does not hold finds none', 'zzz', []],
  ])('%s', (_case, query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  it('reads the number, tag, client and address only, and nothing that is not a text', () => {
    // The missing tag and the null address become empty texts, and the spaces left around them are
    // collapsed and trimmed, giving '3 a'.
    const obra: Obra = { obr_Id: 3, cli_Nome: 'A', obr_Site: null, fot_Nome: 'Template' };
    expect(searchableText(obra)).toBe('3 a');
  });
});
