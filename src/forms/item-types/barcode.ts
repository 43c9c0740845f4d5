// The barcode's card: the code, and buttons to type or scan one. The card holds the code in a
// hidden input, which the item's pending write reads.
import { barcode as meaning } from '../../../contract/items/barcode';
import { inputId } from '../../../contract/items/meaning';
import { append, el, type Child } from '../../ui/dom';
import { answerText, type FormItem } from '../records';
import { cardButton, type CardKit, pastAnswerAsWritten, type ItemTypeModule } from './kind';

function card(kit: CardKit, item: FormItem, locked: boolean): Child[] {
  const code = answerText(item);
  const held = el(kit.doc, 'input', {
    type: 'hidden',
    id: inputId(meaning, item.foi_Id),
  });
  held.value = code;
  // Made before what it holds, as the card itself is (items.ts).
  const buttons = el(kit.doc, 'div', { class: 'item__buttons' });
  append(
    buttons,
    cardButton(kit, 'barcode-type', item, 'edit', kit.texts['Type code'], locked),
    cardButton(kit, 'barcode-scan', item, 'photo_camera', kit.texts['Use camera'], locked),
  );
  return [
    code === '' ? null : el(kit.doc, 'hr'),
    code === '' ? null : el(kit.doc, 'ul', { class: 'item__list' }, el(kit.doc, 'li', {}, code)),
    held,
    buttons,
  ];
}

export const barcode: ItemTypeModule<'barcode'> = {
  meaning,
  pastAnswer: pastAnswerAsWritten,
  card,
};
