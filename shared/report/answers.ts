// What the report prints for an item's answer, by how its type is shown (the item meanings'
// `shownAs`), as plain data the drawing lays out.
import { meaningOf } from '../../contract/items/index';
import { checkOptions, chosenOptions } from '../../contract/items/check';
import { isSignature } from '../../contract/items/assinatura';
import { tableText, type TableText } from './table-text';

export type PrintedAnswer =
  | { readonly kind: 'choices'; readonly chosen: readonly string[] }
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'table'; readonly table: TableText }
  | { readonly kind: 'signature'; readonly png: Uint8Array | null }
  | { readonly kind: 'media' }
  | { readonly kind: 'caption' };

const SIGNATURE_PREFIX = 'data:image/png;base64,';

/** The bytes of a Base64 text (the signature's picture). */
export function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The chosen options' texts; a number with no option is printed as its number. */
function chosenTexts(definition: string, answer: string): string[] {
  const options = new Map(checkOptions(definition).map((o) => [o.number, o.text]));
  return chosenOptions(answer).map((n) => options.get(n) ?? `#${n}`);
}

export function printedAnswer(item: {
  readonly type: string;
  readonly definition: string;
  readonly answer: string;
}): PrintedAnswer {
  const meaning = meaningOf(item.type);
  // A type this system does not know still has its stored text printed.
  if (meaning === null) return { kind: 'text', text: item.answer };
  switch (meaning.shownAs) {
    case 'choices':
      return { kind: 'choices', chosen: chosenTexts(item.definition, item.answer) };
    case 'text':
      return { kind: 'text', text: item.answer };
    case 'table':
      return { kind: 'table', table: tableText(item.definition, item.answer) };
    case 'signature':
      return {
        kind: 'signature',
        png: isSignature(item.answer)
          ? base64Bytes(item.answer.slice(SIGNATURE_PREFIX.length))
          : null,
      };
    case 'media':
      return { kind: 'media' };
    case 'caption':
      return { kind: 'caption' };
  }
}
