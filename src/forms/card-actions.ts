// What the controls of the form screen do: each carries the name of its operation in
// `data-action` (and its item in `data-foi`), and the form screen's one listener dispatches on
// it (screen.ts), so a form of thousands of items binds no listener per card.
import { ANSWER_INPUTS as TYPED_ANSWER_INPUTS } from '../../contract/items/index';
import { inputPrefix, type ItemMeaning } from '../../contract/items/meaning';
import type { Id } from '../store/payload';

/** Every operation a control of the form screen names, header and cards alike. */
export const CARD_ACTIONS = [
  // The header and the panels.
  'panel',
  'equipment',
  'participants',
  'report',
  // Item cards.
  'check',
  'answer',
  'description',
  'example',
  'reason',
  'barcode-type',
  'barcode-scan',
  'table-add',
  'signature',
  'photo',
  'video',
  'attachment-open',
  'attachment-remove',
  'attachment-reason',
  // Answers a download kept aside.
  'draft-take-back',
  'draft-let-go',
] as const;

export type CardAction = (typeof CARD_ACTIONS)[number];

/** The action a control names, or null when it names none the screen knows. */
export function cardActionOf(value: string | undefined): CardAction | null {
  return (CARD_ACTIONS as readonly (string | undefined)[]).includes(value)
    ? (value as CardAction)
    : null;
}

/**
 * The inputs whose value `alterar_form` writes as the answer, by the prefix of their id: one
 * for every type whose meaning says its answer is typed into a field.
 */
export const ANSWER_INPUTS: ReadonlySet<string> = new Set(TYPED_ANSWER_INPUTS);

/** The prefix of the id of an answer input. */
export type AnswerInput = string & { readonly answerInput: true };

/** The answer input of a type whose answer is typed into a field. */
export function answerInputFor(meaning: Pick<ItemMeaning, 'cardPrefix'>): AnswerInput {
  return inputPrefix(meaning) as AnswerInput;
}

/** The answer input an answer field names in `data-input`, or null when it names none. */
export function answerInputOf(value: string | undefined): AnswerInput | null {
  return value !== undefined && ANSWER_INPUTS.has(value) ? (value as AnswerInput) : null;
}

/** The attribute of a control of the header or a panel bar doing `action`. */
export function actionOf(action: CardAction): { readonly 'data-action': CardAction } {
  return { 'data-action': action };
}

/** The attributes of a control of item `foiId` doing `action`, with `extra` as data-*. */
export function control(
  action: CardAction,
  foiId: Id,
  extra: Record<string, string> = {},
): Record<string, string> {
  const data: Record<string, string> = { 'data-action': action, 'data-foi': String(foiId) };
  for (const [name, value] of Object.entries(extra)) data[`data-${name}`] = value;
  return data;
}
