// The accounts: technicians (the phone's users) and office staff, each listed with its state,
// made, edited and turned off by an administrator; a technician's first password is shown
// once, when it is made or reset. A row's "Edit" opens the form below its table on it.
import type { OfficeAccountRecord, TechnicianAccount } from '../../../contract/office-api';
import { STAFF_ROLES, rolesOf, type StaffRole } from '../../../contract/staff-roles';
import { t } from '../core/i18n';
import {
  firstPasswordText,
  roleName,
  rolesChange,
  rolesShown,
  staffRequest,
  staffState,
  technicianChange,
  technicianRequest,
  technicianState,
} from '../core/people';
import { button, el, field, replaceChildren, scrollBox } from '../ui/dom';
import { type AccountForm, accountForm, checked, sayProblems } from './account-form';
import type { ScreenContext } from './context';
import { statusLine } from './status';

/**
 * The request is already under way when it is passed here, since the caller hands over its
 * promise. The success text is passed beside it and shown if the result is ok; a refusal brings
 * its own message.
 */
type Act = (work: Promise<{ ok: boolean; message?: string }>, done: string) => void;

/**
 * Builds one row from a single snapshot of the account. The button handlers keep that snapshot, so
 * what they send is right only while the row is current; the screen reloads the lists after an
 * action and puts new rows in place of these.
 */
function technicianRow(
  ctx: ScreenContext,
  account: TechnicianAccount,
  act: Act,
  edit: (account: TechnicianAccount) => void,
): HTMLTableRowElement {
  const { doc, api } = ctx;
  const who = account.nome;
  // A null disabledAt means the account is on. The same flag is sent as the new state: for an
  // account that is on, off is false, the button reads "Turn off" and the request carries active:
  // false; for one that is off, it carries active: true.
  const off = account.disabledAt !== null;
  const onOff = off ? t('Turn on') : t('Turn off');
  const adminLabel = account.admin ? t('Remove administrator') : t('Make administrator');
  return el(
    doc,
    'tr',
    { 'data-technician': account.asp_Id },
    el(doc, 'td', { 'data-label': t('Name') }, account.nome),
    el(doc, 'td', { 'data-label': t('E-mail') }, account.email),
    el(doc, 'td', { 'data-label': t('Phone') }, account.tel === '' ? '—' : account.tel),
    el(doc, 'td', { 'data-label': t('Administrator') }, account.admin ? t('Yes') : t('No')),
    el(doc, 'td', { 'data-label': t('State') }, technicianState(account)),
    el(
      doc,
      'td',
      { 'data-label': t('Actions'), class: 'actions' },
      button(doc, t('Edit'), () => edit(account), {
        'aria-label': t('Edit {name}', { name: who }),
      }),
      button(
        doc,
        onOff,
        () =>
          act(
            api.changeTechnician(account.asp_Id, { active: off }),
            off
              ? t('{name} is on again: give a new first password to sign in.', { name: who })
              : t('{name} is turned off: the phone’s sign-in ended.', { name: who }),
          ),
        { 'aria-label': `${onOff} ${who}` },
      ),
      button(
        doc,
        adminLabel,
        () =>
          act(
            api.changeTechnician(account.asp_Id, { admin: !account.admin }),
            t('{name} changed.', { name: who }),
          ),
        { 'aria-label': `${adminLabel}: ${who}` },
      ),
      off
        ? null
        : button(
            doc,
            t('New first password'),
            () => {
              // The success text holds the new password, which is known only once the answer is
              // in. So this waits for the result first and then wraps it in a resolved promise to
              // pass through act like the other buttons. On a refusal the text is empty and act
              // shows the result's message instead.
              void api.resetTechnicianPassword(account.asp_Id).then((result) => {
                act(
                  Promise.resolve(result),
                  result.ok ? firstPasswordText(who, result.body.firstPassword) : '',
                );
              });
            },
            { 'aria-label': t('New first password for {name}', { name: who }) },
          ),
    ),
  );
}

/**
 * Works as the technician's row does, with the roles in place of phone and administrator. Its edit
 * callback opens the staff form, where the roles alone can change.
 */
function staffRow(
  ctx: ScreenContext,
  account: OfficeAccountRecord,
  act: Act,
  edit: (account: OfficeAccountRecord) => void,
): HTMLTableRowElement {
  const { doc, api } = ctx;
  const who = account.nome;
  // Both the label and the value sent come from this flag, so they cannot disagree: a disabled
  // account gives off = true, "Turn on" and active: true.
  const off = account.disabledAt !== null;
  const onOff = off ? t('Turn on') : t('Turn off');
  return el(
    doc,
    'tr',
    { 'data-staff': account.id },
    el(doc, 'td', { 'data-label': t('Name') }, account.nome),
    el(doc, 'td', { 'data-label': t('E-mail') }, account.email),
    el(doc, 'td', { 'data-label': t('Roles') }, rolesShown(account.role)),
    el(doc, 'td', { 'data-label': t('State') }, staffState(account)),
    el(
      doc,
      'td',
      { 'data-label': t('Actions'), class: 'actions' },
      button(doc, t('Edit roles'), () => edit(account), {
        'aria-label': t('Edit roles of {name}', { name: who }),
      }),
      button(
        doc,
        onOff,
        () =>
          act(
            api.changeOfficeAccount(account.id, { active: off }),
            off
              ? t('{name} is on again.', { name: who })
              : t('{name} is turned off and signed out.', { name: who }),
          ),
        { 'aria-label': `${onOff} ${who}` },
      ),
    ),
  );
}

/**
 * Wraps a body that the caller made and keeps, so rows can be replaced later without rebuilding
 * the table or its headers. The headers must come in the same order as the cells of the rows, as
 * nothing here matches them up.
 */
function table(doc: Document, caption: string, headers: string[], body: HTMLElement) {
  return el(
    doc,
    'div',
    scrollBox(caption),
    el(
      doc,
      'table',
      { class: 'orders stacked' },
      el(doc, 'caption', { class: 'visually-hidden' }, caption),
      el(
        doc,
        'thead',
        {},
        el(doc, 'tr', {}, ...headers.map((h) => el(doc, 'th', { scope: 'col' }, h))),
      ),
      body,
    ),
  );
}

/**
 * The inputs are made once and shared by create, save, open and close through this closure. The
 * changed callback runs after a successful create or save and not on the earlier exits, so the
 * list is read again only when something was stored.
 */
function technicianForm(ctx: ScreenContext, changed: () => void): AccountForm<TechnicianAccount> {
  const { doc, api } = ctx;
  const nome = el(doc, 'input', { id: 'tech-nome', type: 'text', maxlength: 120 });
  const email = el(doc, 'input', { id: 'tech-email', type: 'email', maxlength: 320 });
  const tel = el(doc, 'input', { id: 'tech-tel', type: 'tel', maxlength: 40 });
  const admin = el(doc, 'input', { id: 'tech-admin', type: 'checkbox' });
  // The two inputs that can show a problem beside them. The keys are those under which sayProblems
  // looks up a message, so they must match the keys of the problems; phone and administrator have
  // no such place.
  const fields = { nome: checked(doc, t('Name'), nome), email: checked(doc, t('E-mail'), email) };

  return accountForm<TechnicianAccount>(doc, {
    key: 'tech',
    title: t('New technician'),
    submit: t('Create technician'),
    fields: [
      fields.nome.element,
      fields.email.element,
      field(doc, t('Phone'), tel),
      el(doc, 'label', { class: 'check' }, admin, ` ${t('Administrator on the phone')}`),
    ],
    // Returns true once the account exists and false on a failed check or a refusal.
    async create(status) {
      const outcome = technicianRequest({
        nome: nome.value,
        email: email.value,
        tel: tel.value,
        admin: admin.checked,
      });
      // Passing an empty object when the input is good clears messages left by an earlier attempt.
      // This must come before the early return, or the problems would never be shown.
      sayProblems(fields, outcome.ok ? {} : outcome.problems);
      if (!outcome.ok) return false;
      const result = await api.createTechnician(outcome.request);
      if (!result.ok) {
        status.say(result.message, 'error');
        return false;
      }
      // The first password is taken from the answer to the create request. It is put on the status
      // line before the list is read again, because the table's rows do not carry it.
      status.say(firstPasswordText(result.body.account.nome, result.body.firstPassword));
      changed();
      return true;
    },
    // Compares the inputs with the account as it was when the form was opened. The e-mail is not
    // passed on, so a save cannot change it.
    async save(before, status) {
      const outcome = technicianChange(before, {
        nome: nome.value,
        tel: tel.value,
        admin: admin.checked,
      });
      sayProblems(fields, outcome.ok ? {} : outcome.problems);
      if (!outcome.ok) return false;
      // An empty request means that no value differs from before. Opening a technician and saving
      // at once gives no keys, so nothing is sent, the status line says so, and the result is
      // false as for a save that did not happen.
      if (Object.keys(outcome.request).length === 0) {
        status.say(t('Nothing was changed.'));
        return false;
      }
      const result = await api.changeTechnician(before.asp_Id, outcome.request);
      if (!result.ok) {
        status.say(result.message, 'error');
        return false;
      }
      status.say(t('{name} is saved.', { name: result.body.account.nome }));
      changed();
      return true;
    },
    // Fills each input from the account, so nothing from an earlier edit is left in them, and
    // returns the title and button text that the form should bear while it edits.
    open(account) {
      nome.value = account.nome;
      // The address is the account's sign-in: it stays as it was made.
      email.value = account.email;
      // Disabled rather than hidden, so the address can still be read. The close step must undo
      // this, or the next new technician could not be given an address.
      email.disabled = true;
      tel.value = account.tel;
      admin.checked = account.admin;
      nome.focus();
      return { title: t('Edit {name}', { name: account.nome }), submit: t('Save changes') };
    },
    close() {
      email.disabled = false;
    },
    clearProblems: () => sayProblems(fields, {}),
  });
}

/**
 * One form serves two uses: a new member with all the fields, and an edit in which the details are
 * hidden and the role boxes remain. The inputs and boxes are shared by both.
 */
function staffForm(ctx: ScreenContext, changed: () => void): AccountForm<OfficeAccountRecord> {
  const { doc, api } = ctx;
  const nome = el(doc, 'input', { id: 'staff-nome', type: 'text', maxlength: 120 });
  const email = el(doc, 'input', { id: 'staff-email', type: 'email', maxlength: 320 });
  const password = el(doc, 'input', {
    id: 'staff-password',
    type: 'password',
    autocomplete: 'new-password',
  });
  // Each role is kept beside its checkbox, so the ticks are read back as typed roles and not as
  // strings from the value attribute.
  const boxes = STAFF_ROLES.map((role) => ({
    role,
    box: el(doc, 'input', { type: 'checkbox', id: `staff-role-${role}`, value: role }),
  }));
  // The roles are a group of boxes with no single input to carry an error, so the message has its
  // own paragraph. The fieldset names it in aria-describedby, which lets a screen reader tie the
  // message to the whole group.
  const rolesError = el(doc, 'p', { class: 'field-error', id: 'staff-roles-error' });
  const roles = el(
    doc,
    'fieldset',
    { id: 'staff-roles', class: 'roles', 'aria-describedby': rolesError.id },
    el(doc, 'legend', {}, t('Roles')),
    ...boxes.map(({ role, box }) =>
      el(doc, 'label', { class: 'check' }, box, ` ${roleName(role)}`),
    ),
  );
  const fields = {
    nome: checked(doc, t('Name'), nome),
    email: checked(doc, t('E-mail'), email),
    password: checked(doc, t('First password'), password),
    roles: {
      // Gives the group the same way of taking a message as the checked inputs, so sayProblems can
      // treat the four alike. An undefined problem empties the text.
      say(problem: string | undefined) {
        rolesError.textContent = problem ?? '';
      },
    },
  };
  // The parts that open hides and close shows again. The role boxes are left out, as they are
  // needed in both uses.
  const details = [fields.nome.element, fields.email.element, fields.password.element];
  // Reads the boxes at the moment of the call. The result follows the order of STAFF_ROLES and not
  // the order of clicking, and is an empty list when no box is ticked.
  const chosen = (): StaffRole[] => boxes.filter(({ box }) => box.checked).map(({ role }) => role);

  return accountForm<OfficeAccountRecord>(doc, {
    key: 'staff',
    title: t('New member of staff'),
    submit: t('Create member of staff'),
    fields: [...details, el(doc, 'div', { class: 'field' }, roles, rolesError)],
    // The first password is typed here by the administrator, so the success message does not
    // repeat it, unlike the technician's.
    async create(status) {
      const outcome = staffRequest({
        nome: nome.value,
        email: email.value,
        password: password.value,
        roles: chosen(),
      });
      sayProblems(fields, outcome.ok ? {} : outcome.problems);
      if (!outcome.ok) return false;
      const result = await api.createOfficeAccount(outcome.request);
      if (!result.ok) {
        status.say(result.message, 'error');
        return false;
      }
      status.say(t('{name} can sign in to the console.', { name: result.body.nome }));
      changed();
      return true;
    },
    // Only the ticked roles are compared with the account; the hidden inputs play no part. If the
    // set is unchanged, the request has no keys and no call is made.
    async save(before, status) {
      const outcome = rolesChange(before, chosen());
      sayProblems(fields, outcome.ok ? {} : outcome.problems);
      if (!outcome.ok) return false;
      if (Object.keys(outcome.request).length === 0) {
        status.say(t('Nothing was changed.'));
        return false;
      }
      const result = await api.changeOfficeAccount(before.id, outcome.request);
      if (!result.ok) {
        // The last administrator keeps the role: the back-end says so.
        status.say(result.message, 'error');
        return false;
      }
      // The roles named in the message are read from the answer, so they are what the back-end
      // stored and not what the boxes show.
      const held = rolesShown(result.body.role);
      status.say(t('{name} now holds: {roles}.', { name: before.nome, roles: held }));
      changed();
      return true;
    },
    open(account) {
      // Only the roles change here: the name, the address and the password stay the owner's.
      for (const detail of details) detail.hidden = true;
      // Every box is set, ticked or not, so ticks left from a former edit do not carry over to
      // this account.
      const held = rolesOf(account.role);
      for (const { role, box } of boxes) box.checked = held.includes(role);
      // The first input of the form is hidden by now, so the focus goes to the first role box.
      boxes[0]?.box.focus();
      return {
        title: t('Roles of {name}', { name: account.nome }),
        submit: t('Save roles'),
      };
    },
    // Brings back the details that open hid; without it the form for a new member would have no
    // name, address or password to fill.
    close() {
      for (const detail of details) detail.hidden = false;
    },
    clearProblems: () => sayProblems(fields, {}),
  });
}

/**
 * Builds the page around two table bodies that stay in place for its whole life; each load
 * replaces their rows and leaves the forms below untouched, so a half-filled form survives a
 * reload.
 */
export function peopleScreen(ctx: ScreenContext, main: HTMLElement): void {
  const { doc, api } = ctx;
  const status = statusLine(doc);
  const technicians = el(doc, 'tbody');
  const staff = el(doc, 'tbody');
  // The callback is wrapped in an arrow function and load is a hoisted declaration, so both forms
  // can be made before the code of load appears.
  const technicianSection = technicianForm(ctx, () => void load());
  const staffSection = staffForm(ctx, () => void load());

  async function load(): Promise<void> {
    // The lists are asked for together but handled apart. If one is refused, the other is still
    // shown, and the refused table keeps the rows it had.
    const [people, members] = await Promise.all([api.technicianAccounts(), api.officeAccounts()]);
    if (people.ok) {
      replaceChildren(
        technicians,
        ...people.body.map((a) => technicianRow(ctx, a, act, technicianSection.open)),
      );
    } else status.say(people.message, 'error');
    if (members.ok) {
      replaceChildren(staff, ...members.body.map((a) => staffRow(ctx, a, act, staffSection.open)));
    } else status.say(members.message, 'error');
  }
  // The common end of the row buttons: say the outcome, then read both lists again.
  function act(work: Promise<{ ok: boolean; message?: string }>, done: string): void {
    void work.then((result) => {
      if (result.ok) status.say(done);
      else status.say(result.message ?? t('The back-end refused the change.'), 'error');
      // Runs after a refusal too, since the row may be out of date. Load is silent when it
      // succeeds, so the message just said stays on the line.
      void load();
    });
  }

  replaceChildren(
    main,
    el(doc, 'h2', {}, t('Accounts')),
    status.element,
    el(doc, 'h3', {}, t('Technicians')),
    table(
      doc,
      t('Technicians'),
      [t('Name'), t('E-mail'), t('Phone'), t('Administrator'), t('State'), t('Actions')],
      technicians,
    ),
    technicianSection.element,
    el(doc, 'h3', {}, t('Office staff')),
    table(
      doc,
      t('Office staff'),
      [t('Name'), t('E-mail'), t('Roles'), t('State'), t('Actions')],
      staff,
    ),
    staffSection.element,
  );
  // Comes after the page is in place, so the headings and empty tables show while the lists are on
  // their way.
  void load();
}
