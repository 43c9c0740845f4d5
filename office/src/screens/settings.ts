// The administrator's settings: the lowest app version the phones' download accepts, set
// after a confirmation that says what it does to phones of older versions.
import { t } from '../core/i18n';
import { versionQuestion, versionTyped } from '../core/settings';
import { button, el, replaceChildren } from '../ui/dom';
import { checked } from './account-form';
import type { ScreenContext } from './context';
import { statusLine } from './status';

/**
 * Shows the lowest app version in force and changes it in two steps: a submit checks the typed
 * number and opens a question, and the Confirm button sends it. Two variables carry the state
 * between the handlers: `current`, filled by read(), and `asked`, the number waiting for
 * confirmation. read() runs once when the screen is drawn and again after each successful change.
 */
export function settingsScreen(ctx: ScreenContext, main: HTMLElement): void {
  const { doc, api } = ctx;
  const status = statusLine(doc);
  const now = el(doc, 'p', { id: 'min-version-now' });
  const input = el(doc, 'input', {
    id: 'min-version',
    type: 'text',
    inputmode: 'numeric',
    autocomplete: 'off',
    maxlength: 16,
  });
  const version = checked(doc, t('New lowest version'), input);
  const submit = el(doc, 'button', { type: 'submit' }, t('Set the lowest version'));
  const question = el(doc, 'p', { id: 'min-version-question' });
  // Null until a read succeeds; a submit goes no further than checking the typed text while it is.
  let current: number | null = null;
  let asked: number | null = null;

  const confirmation = el(
    doc,
    'div',
    { class: 'confirm', role: 'group', 'aria-labelledby': question.id, hidden: true },
    question,
    el(
      doc,
      'div',
      { class: 'actions' },
      button(doc, t('Confirm'), () => void confirm(), { id: 'min-version-confirm' }),
      button(doc, t('Cancel'), () => close(), { class: 'secondary' }),
    ),
  );
  const form = el(
    doc,
    'form',
    { class: 'plan', 'aria-labelledby': 'min-version-title', novalidate: true },
    el(doc, 'h3', { id: 'min-version-title' }, t('Lowest app version')),
    el(
      doc,
      'p',
      {},
      t('Phones with an older version are asked to update and download no work until they do.'),
    ),
    now,
    version.element,
    submit,
    confirmation,
  );

  // Shared by Cancel, by the end of a request and by a submit of the version already set. With
  // `asked` back to null, confirm() does nothing until another submit fills it.
  function close(): void {
    asked = null;
    confirmation.hidden = true;
    submit.disabled = false;
  }
  function read(): void {
    void api.minAppVersion().then((result) => {
      if (!result.ok) {
        status.say(result.message, 'error');
        return;
      }
      current = result.body.version;
      now.textContent = t('Now: {version}', { version: current });
    });
  }
  async function confirm(): Promise<void> {
    if (asked === null) return;
    const result = await api.setMinAppVersion(asked);
    // Closed whatever the result, so a refused change has to be submitted again; the typed number
    // stays in the field for that.
    close();
    if (!result.ok) {
      status.say(result.message, 'error');
      return;
    }
    input.value = '';
    status.say(t('The lowest app version is now {version}.', { version: result.body.version }));
    read();
  }

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const typed = versionTyped(input.value);
    version.say(typed.ok ? undefined : typed.problem);
    if (!typed.ok || current === null) return;
    // With 12 in force, typing 12 leaves nothing to confirm and the text goes to the status line;
    // typing 15 sets `asked` to 15 and opens the question.
    if (typed.version === current) {
      close();
      status.say(versionQuestion(current, typed.version));
      return;
    }
    asked = typed.version;
    question.textContent = versionQuestion(current, typed.version);
    confirmation.hidden = false;
    // Holds the form while the question is open, so `asked` stays the number the question names;
    // close() enables it again.
    submit.disabled = true;
    confirmation.querySelector('button')?.focus();
  });

  replaceChildren(main, el(doc, 'h2', {}, t('Settings')), status.element, form);
  read();
}
