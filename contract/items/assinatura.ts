// "assinatura": a signature drawn on a pad; the answer is the drawing as a Base64 PNG data
// address, shown only when it is exactly that.
import type { ItemMeaning } from './meaning';

export const assinatura: ItemMeaning<'assinatura'> = {
  type: 'assinatura',
  cardPrefix: 'assinaturacl',
  encoding: 'signature',
  typedInput: false,
  holdsMedia: false,
  answerable: true,
  answerChangesForm: true,
  shownAs: 'signature',
  definition: 'none',
};

const SIGNATURE_PREFIX = 'data:image/png;base64,';

/** Whether an answer is a drawable signature: a Base64 PNG data address and nothing else. */
export function isSignature(answer: string | null | undefined): boolean {
  if (!answer?.startsWith(SIGNATURE_PREFIX)) return false;
  return /^[A-Za-z0-9+/]+={0,2}$/.test(answer.slice(SIGNATURE_PREFIX.length));
}
