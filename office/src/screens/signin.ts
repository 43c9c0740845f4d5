// Signing in to the console with an office account, in the language the office picks here.
import type { StaffSession } from '../../../contract/office-api';
import {
  CONSOLE_LANGUAGES,
  LANGUAGE_NAMES,
  currentLanguage,
  t,
  type ConsoleLanguage,
} from '../core/i18n';
import { el, field, replaceChildren } from '../ui/dom';
import type { ScreenContext } from './context';

export interface SignInChoices {
  /** The e-mail to show in its field (typed before the screen was drawn again). */
  readonly email: string;
  /** The screen is drawn again after a language was picked: the focus stays on the picker. */
  readonly redrawn: boolean;
  signedIn(session: StaffSession): void;
  /** Another language was picked; `email` is what the e-mail field holds. */
  choose(language: ConsoleLanguage, email: string): void;
}

export function signInScreen(ctx: ScreenContext, main: HTMLElement, choices: SignInChoices): void {
  const { doc } = ctx;
  const email = el(doc, 'input', {
    id: 'signin-email',
    type: 'email',
    name: 'email',
    autocomplete: 'username',
    required: true,
    value: choices.email,
  });
  const password = el(doc, 'input', {
    id: 'signin-password',
    type: 'password',
    name: 'password',
    autocomplete: 'current-password',
    required: true,
  });
  const language = el(
    doc,
    'select',
    { id: 'signin-language', name: 'language' },
    ...CONSOLE_LANGUAGES.map((code) =>
      el(doc, 'option', { value: code, lang: code }, LANGUAGE_NAMES[code]),
    ),
  );
  language.value = currentLanguage();
  language.addEventListener('change', () => {
    choices.choose(language.value as ConsoleLanguage, email.value);
  });
  const problem = el(doc, 'p', { class: 'status status--error', role: 'alert' });
  const submit = el(doc, 'button', { type: 'submit' }, t('Sign in'));
  const form = el(
    doc,
    'form',
    { class: 'signin', 'aria-labelledby': 'signin-title' },
    el(doc, 'h2', { id: 'signin-title' }, t('Sign in to the office console')),
    field(doc, t('Language'), language),
    field(doc, t('E-mail'), email),
    field(doc, t('Password'), password),
    submit,
    problem,
  );
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    submit.disabled = true;
    problem.textContent = '';
    void ctx.api.signIn({ email: email.value, password: password.value }).then((result) => {
      submit.disabled = false;
      if (result.ok) choices.signedIn(result.body);
      else problem.textContent = result.message;
    });
  });
  replaceChildren(main, form);
  (choices.redrawn ? language : email).focus();
}
