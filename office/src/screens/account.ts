// The signed-in member of staff's own account: a change of its password (which ends its other
// sign-ins), its open sign-ins, and signing out of all of them at once.
import { t } from '../core/i18n';
import { passwordChangeProblem, passwordChanged, sessionLines } from '../core/account';
import { button, el, field, replaceChildren } from '../ui/dom';
import type { ScreenContext } from './context';
import { statusLine } from './status';

/**
 * The autocomplete value tells a password manager whether to fill in the password it holds or to
 * offer a new one.
 */
function passwordInput(doc: Document, id: string, autocomplete: string): HTMLInputElement {
  return el(doc, 'input', { id, type: 'password', autocomplete, required: true });
}

/**
 * Builds both sections, puts them on the page, then reads the sign-ins, so the page shows before
 * the list arrives. Each section has its own status line, so a message about the password does not
 * overwrite one about the sign-ins.
 */
export function accountScreen(ctx: ScreenContext, main: HTMLElement, signedOut: () => void): void {
  const { doc, api } = ctx;
  const current = passwordInput(doc, 'password-current', 'current-password');
  const next = passwordInput(doc, 'password-new', 'new-password');
  const again = passwordInput(doc, 'password-again', 'new-password');
  const change = el(doc, 'button', { type: 'submit' }, t('Change password'));
  const changeStatus = statusLine(doc);
  const form = el(
    doc,
    'form',
    { class: 'password-form', 'aria-labelledby': 'password-title' },
    field(doc, t('Current password'), current),
    field(doc, t('New password'), next),
    field(doc, t('New password again'), again),
    change,
  );
  const list = el(doc, 'ul', { class: 'sessions' });
  const sessionsStatus = statusLine(doc);
  // The button stays disabled until the answer comes, so a second click cannot send the request
  // twice. On success the caller's signedOut takes over; on a refusal the screen stays and says
  // why.
  const everywhere = button(doc, t('Sign out everywhere'), () => {
    everywhere.disabled = true;
    void api.signOutEverywhere().then((result) => {
      everywhere.disabled = false;
      if (result.ok) signedOut();
      else sessionsStatus.say(result.message, 'error');
    });
  });

  // Replaces the whole list with the answer, and is called again after a password change. When the
  // read fails, the lines already shown stay under the error message.
  function readSessions(): void {
    void api.openSessions().then((result) => {
      if (!result.ok) {
        sessionsStatus.say(result.message, 'error');
        return;
      }
      replaceChildren(
        list,
        ...sessionLines(result.body).map((line) =>
          el(
            doc,
            'li',
            {},
            el(doc, 'span', { class: 'session-where' }, line.where),
            line.current ? el(doc, 'strong', {}, ` ${t('(this one)')}`) : null,
            el(doc, 'br'),
            el(doc, 'span', { class: 'muted' }, line.when),
          ),
        ),
      );
    });
  }

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    // Checked before anything is sent: a problem found here costs no request, and the fields keep
    // what was typed.
    const problem = passwordChangeProblem(current.value, next.value, again.value);
    if (problem !== null) {
      changeStatus.say(problem, 'error');
      return;
    }
    change.disabled = true;
    void api.changePassword({ current: current.value, password: next.value }).then((result) => {
      change.disabled = false;
      if (!result.ok) {
        changeStatus.say(result.message, 'error');
        return;
      }
      // Emptied only on success, so a refused change leaves the three fields as they were typed.
      form.reset();
      changeStatus.say(passwordChanged(result.body.endedSessions));
      // The change has ended other sign-ins, so the list drawn earlier may name some that are
      // gone.
      readSessions();
    });
  });

  replaceChildren(
    main,
    el(doc, 'h2', {}, t('Your account')),
    el(
      doc,
      'section',
      { 'aria-labelledby': 'password-title' },
      el(doc, 'h3', { id: 'password-title' }, t('Password')),
      el(
        doc,
        'p',
        {},
        t('A new password ends every other sign-in of your account; this one stays.'),
      ),
      form,
      changeStatus.element,
    ),
    el(
      doc,
      'section',
      { 'aria-labelledby': 'sessions-title' },
      el(doc, 'h3', { id: 'sessions-title' }, t('Where you are signed in')),
      list,
      everywhere,
      sessionsStatus.element,
    ),
  );
  readSessions();
}
