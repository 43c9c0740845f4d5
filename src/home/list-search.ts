// Finding a service order in a long list by what the technician knows of it: its number, the
// equipment's tag, the client and the site's address, typed in any case, with or without accents.
import type { Obra } from '../store/payload';

/** `text` as searches compare it: lower case, without accents, runs of spaces as one. */
export function searchForm(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Mn}/gu, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** What a service order is found by, in search form. */
export function searchableText(obra: Obra): string {
  return searchForm(
    [obra.obr_Id, obra.eqp_Tag, obra.cli_Nome, obra.obr_Site]
      .map((value) => (typeof value === 'string' || typeof value === 'number' ? value : ''))
      .join(' '),
  );
}

/**
 * Whether a service order whose searchable text is `searchable` answers `query`: every word of
 * the query is found in it. An empty query finds every order.
 */
export function matchesSearch(searchable: string, query: string): boolean {
  const words = searchForm(query)
    .split(' ')
    .filter((word) => word !== '');
  return words.every((word) => searchable.includes(word));
}
