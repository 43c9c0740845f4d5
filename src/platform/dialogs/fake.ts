import type { AlertKind, Dialogs } from './index';

export type ShownDialog =
  | {
      readonly type: 'modal';
      readonly title: string;
      readonly text: string;
      readonly kind: AlertKind;
    }
  | { readonly type: 'alert'; readonly text: string; readonly title?: string }
  | { readonly type: 'confirm'; readonly text: string; readonly answer: boolean }
  | { readonly type: 'prompt'; readonly text: string; readonly answer: string | null };

export interface FakeDialogs extends Dialogs {
  /** Every dialog shown, in order. */
  readonly shown: ShownDialog[];
  /** The modal alerts still open, the last opened last. */
  readonly open: ShownDialog[];
  /** Answers for the next questions, taken in order; an empty list answers yes / null. */
  readonly confirmAnswers: boolean[];
  readonly promptAnswers: (string | null)[];
}

export function createFakeDialogs(): FakeDialogs {
  const shown: ShownDialog[] = [];
  const open: ShownDialog[] = [];
  const confirmAnswers: boolean[] = [];
  const promptAnswers: (string | null)[] = [];
  return {
    shown,
    open,
    confirmAnswers,
    promptAnswers,
    modal(title, text, kind) {
      const dialog = { type: 'modal', title, text, kind } as const;
      shown.push(dialog);
      open.push(dialog);
    },
    closeTopmost: () => open.pop() !== undefined,
    alert: (text, title) =>
      void shown.push(
        title === undefined ? { type: 'alert', text } : { type: 'alert', text, title },
      ),
    confirm(text) {
      const answer = confirmAnswers.shift() ?? true;
      shown.push({ type: 'confirm', text, answer });
      return answer;
    },
    prompt(text) {
      const answer = promptAnswers.length > 0 ? (promptAnswers.shift() ?? null) : null;
      shown.push({ type: 'prompt', text, answer });
      return answer;
    },
  };
}
