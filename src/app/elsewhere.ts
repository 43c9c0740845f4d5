// What a document shows while another document of the app owns it (another tab or window):
// that the app is open elsewhere, and a button to use it here. The tap takes the app over:
// the other document writes what it holds and lets go first, then this one starts.
import { el } from '../ui/dom';

/** The view's texts, in the user's language. */
export interface ElsewhereTexts {
  readonly message: string;
  readonly button: string;
}

/** The keys of the view's texts in the catalogue. */
export const ELSEWHERE_KEYS = {
  message:
    'O aplicativo está aberto em outra janela. Só uma janela pode usá-lo por vez, para que nada se perca.',
  button: 'Usar aqui',
} as const;

/**
 * Shows the view over the whole document and resolves once the technician tapped the button
 * and `takeOver` resolved (this document owns the app); the view is gone by then.
 */
export function waitUntilTakenOver(
  doc: Document,
  texts: ElsewhereTexts,
  takeOver: () => Promise<void>,
): Promise<void> {
  const button = el(
    doc,
    'button',
    { type: 'button', id: 'usar_aqui', class: 'button button--primary' },
    texts.button,
  );
  const view = el(
    doc,
    'div',
    {
      id: 'aberto_em_outra_janela',
      class: 'elsewhere',
      role: 'alertdialog',
      'aria-labelledby': 'aberto_em_outra_janela_texto',
    },
    el(doc, 'p', { id: 'aberto_em_outra_janela_texto', class: 'elsewhere__text' }, texts.message),
    button,
  );
  doc.body.append(view);
  return new Promise<void>((resolve) => {
    button.addEventListener(
      'click',
      () => {
        button.disabled = true;
        void takeOver().then(() => {
          view.remove();
          resolve();
        });
      },
      { once: true },
    );
  });
}
