// The signature's card: the drawing, when the answer is one, and the button to the pad.
import { assinatura as meaning, isSignature } from '../../../contract/items/assinatura';
import { el, type Child } from '../../ui/dom';
import { answerText, type FormItem } from '../records';
import { cardButton, type CardKit, type ItemTypeModule } from './kind';

export { isSignature } from '../../../contract/items/assinatura';

function card(kit: CardKit, item: FormItem, locked: boolean): Child[] {
  const answer = answerText(item);
  return [
    isSignature(answer)
      ? el(kit.doc, 'img', { class: 'item__signature', src: answer, alt: kit.texts['Signature'] })
      : null,
    cardButton(kit, 'signature', item, 'approval', kit.texts['Signature'], locked),
  ];
}

export const assinatura: ItemTypeModule<'assinatura'> = {
  meaning,
  card,
};
