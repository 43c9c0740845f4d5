// The small prompt both documents show when a new build of the app is ready: a line and an
// update button, above the bottom of the screen. What the button does is the caller's.
import { traduzir } from '../i18n/translate';
import { byId, el } from './dom';
import type { DocumentContext } from './context';

export const UPDATE_PROMPT_ID = 'update_prompt';

/**
 * Shows the prompt (once, however often a build is announced); a tap on its button runs
 * `onUpdate` once and the button then says the update waits for the work under way.
 */
export function showUpdatePrompt(context: DocumentContext, onUpdate: () => void): void {
  const { doc } = context;
  if (byId(doc, UPDATE_PROMPT_ID) !== null) return;
  const button = el(
    doc,
    'button',
    { type: 'button', class: 'button button--primary button--small update-prompt__button' },
    traduzir(context, 'Atualizar'),
  );
  button.addEventListener(
    'click',
    () => {
      button.disabled = true;
      button.textContent = traduzir(context, 'Atualizando após o trabalho em andamento...');
      onUpdate();
    },
    { once: true },
  );
  doc.body.append(
    el(
      doc,
      'div',
      { id: UPDATE_PROMPT_ID, class: 'update-prompt', role: 'status' },
      el(
        doc,
        'span',
        { class: 'update-prompt__text' },
        traduzir(context, 'Uma nova versão está pronta'),
      ),
      button,
    ),
  );
}
