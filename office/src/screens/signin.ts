// Signing in to the console with an office account.
import type { StaffSession } from '../../../contract/office-api';
import { el, field, replaceChildren } from '../ui/dom';
import type { ScreenContext } from './context';

/**
 * Shows the sign-in form and passes the session to the caller once the back-end accepts the e-mail
 * and password. It stores nothing itself; what follows a sign-in is up to the signedIn callback.
 */
export function signInScreen(
  ctx: ScreenContext,
  main: HTMLElement,
  signedIn: (session: StaffSession) => void,
): void {
  const { doc } = ctx;
  const email = el(doc, 'input', {
    id: 'signin-email',
    type: 'email',
    name: 'email',
    autocomplete: 'username',
    required: true,
  });
  const password = el(doc, 'input', {
    id: 'signin-password',
    type: 'password',
    name: 'password',
    autocomplete: 'current-password',
    required: true,
  });
  const problem = el(doc, 'p', { class: 'status status--error', role: 'alert' });
  const submit = el(doc, 'button', { type: 'submit' }, 'Sign in');
  const form = el(
    doc,
    'form',
    { class: 'signin', 'aria-labelledby': 'signin-title' },
    el(doc, 'h2', { id: 'signin-title' }, 'Sign in to the office console'),
    field(doc, 'E-mail', email),
    field(doc, 'Password', password),
    submit,
    problem,
  );
  form.addEventListener('submit', (event) => {
    // Otherwise the browser would submit the form itself and reload the page.
    event.preventDefault();
    submit.disabled = true;
    problem.textContent = '';
    void ctx.api.signIn({ email: email.value, password: password.value }).then((result) => {
      // Enabled again on either outcome, so a refused attempt can be repeated; while disabled it
      // prevents a second request.
      submit.disabled = false;
      if (result.ok) signedIn(result.body);
      else problem.textContent = result.message;
    });
  });
  replaceChildren(main, form);
  // Must follow the insertion: an element outside the page cannot take the focus.
  email.focus();
}
