// Finding the form screen's own elements. Their ids come from the form's data (panel keys,
// item ids), so a lookup is confined to the form screen: a panel named like an element of
// the frame never reaches that element.
import type { ItemType } from '../../contract/item-types';
import { CARD_PREFIXES } from '../../contract/items/index';
import { byId } from '../ui/dom';
import { element } from '../ui/frame-ids';
import type { FormsContext } from './state';
import type { Id } from '../store/payload';

/** The container the form screen is drawn into. */
export function formContent(app: FormsContext): HTMLElement {
  return element(app.doc, 'single_form_conteudo');
}

/** The element of the form screen with id `id`, or null. */
export function formScreenElement<T extends HTMLElement = HTMLElement>(
  app: FormsContext,
  id: string,
): T | null {
  const content = formContent(app);
  const found = byId<T>(app.doc, id);
  if (found && content.contains(found)) return found;
  for (const candidate of content.querySelectorAll<T>('[id]')) {
    if (candidate.id === id) return candidate;
  }
  return null;
}

/** A panel bar is named by its panel key with the first space taken out. */
export function panelBarId(fti_Painel: string): string {
  return fti_Painel.replace(' ', '');
}

/** The container of a panel's item cards, under its bar. */
export function panelContentId(panelId: string): string {
  return `conteudopainel_${panelId}`;
}

/** The id of an item's card: its type's prefix, "_" and its `foi_Id`. */
export function cardId(type: ItemType, foiId: Id): string {
  return `${CARD_PREFIXES[type]}_${String(foiId)}`;
}
