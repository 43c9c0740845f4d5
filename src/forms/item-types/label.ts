// The label's card: its caption and body text alone, with no mark, links or badge.
import { label as meaning } from '../../../contract/items/label';
import { el } from '../../ui/dom';
import type { ItemTypeModule } from './kind';

/** A label's body: its description with every kind of line break as a new line. */
function labelText(desc: string | undefined): string {
  return (desc ?? '').replace(/\r\n?/g, '\n');
}

export const label: ItemTypeModule<'label'> = {
  meaning,
  bare: true,
  card: (kit, item) => [
    el(kit.doc, 'b', { class: 'item__caption' }, item.fti_Nome ?? ''),
    el(kit.doc, 'div', { class: 'item__label' }, labelText(item.fti_Desc)),
  ],
};
