// "assinatura": a signature drawn on the pad; the answer is the drawing as a Base64 PNG data
// URL, shown on the card only when it is exactly that.
import { el, type Child } from '../../ui/dom';
import { answerText, type FormItem } from '../records';
import { cardButton, TEXT_ANSWER, type CardKit, type ItemTypeModule } from './kind';

const SIGNATURE_PREFIX = 'data:image/png;base64,';

/** Whether an answer is a drawable signature: a Base64 PNG data URL and nothing else. */
export function isSignature(answer: string | null | undefined): boolean {
  if (!answer?.startsWith(SIGNATURE_PREFIX)) return false;
  return /^[A-Za-z0-9+/]+={0,2}$/.test(answer.slice(SIGNATURE_PREFIX.length));
}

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
  type: 'assinatura',
  ...TEXT_ANSWER,
  answerChangesForm: true,
  card,
};
