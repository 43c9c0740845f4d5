// The accounts: technicians (the phone's users) and office staff, each listed with its state,
// made, edited and turned off by an administrator; a technician's first password is shown
// once, when it is made or reset.
import type { OfficeAccountRecord, TechnicianAccount } from '../../../contract/office-api';
import { STAFF_ROLES, type StaffRole } from '../../../contract/staff-roles';
import type { FieldProblems } from '../core/people';
import {
  firstPasswordText,
  rolesShown,
  staffRequest,
  staffState,
  technicianRequest,
  technicianState,
} from '../core/people';
import { button, el, field, replaceChildren, scrollBox } from '../ui/dom';
import type { ScreenContext } from './context';
import { statusLine, type StatusLine } from './status';

/** A field with the line beside it that says what it lacks. */
function checked(doc: Document, label: string, control: HTMLElement) {
  const error = el(doc, 'p', { class: 'field-error', id: `${control.id}-error` });
  control.setAttribute('aria-describedby', error.id);
  const element = field(doc, label, control);
  element.append(error);
  return {
    element,
    say(problem: string | undefined) {
      error.textContent = problem ?? '';
      if (problem === undefined) control.removeAttribute('aria-invalid');
      else control.setAttribute('aria-invalid', 'true');
    },
  };
}

function say<F extends string>(
  fields: Record<F, { say(problem: string | undefined): void }>,
  problems: FieldProblems<F>,
): void {
  for (const name of Object.keys(fields) as F[]) fields[name].say(problems[name]);
}

function technicianRow(
  ctx: ScreenContext,
  account: TechnicianAccount,
  act: (work: Promise<{ ok: boolean; message?: string }>, done: string) => void,
): HTMLTableRowElement {
  const { doc, api } = ctx;
  const who = account.nome;
  const off = account.disabledAt !== null;
  return el(
    doc,
    'tr',
    { 'data-technician': account.asp_Id },
    el(doc, 'td', { 'data-label': 'Name' }, account.nome),
    el(doc, 'td', { 'data-label': 'E-mail' }, account.email),
    el(doc, 'td', { 'data-label': 'Administrator' }, account.admin ? 'Yes' : 'No'),
    el(doc, 'td', { 'data-label': 'State' }, technicianState(account)),
    el(
      doc,
      'td',
      { 'data-label': 'Actions', class: 'actions' },
      button(
        doc,
        off ? 'Turn on' : 'Turn off',
        () =>
          act(
            api.changeTechnician(account.asp_Id, { active: off }),
            off
              ? `${who} is on again: give a new first password to sign in.`
              : `${who} is turned off: the phone's sign-in ended.`,
          ),
        { 'aria-label': `${off ? 'Turn on' : 'Turn off'} ${who}` },
      ),
      button(
        doc,
        account.admin ? 'Remove administrator' : 'Make administrator',
        () =>
          act(api.changeTechnician(account.asp_Id, { admin: !account.admin }), `${who} changed.`),
        {
          'aria-label': `${account.admin ? 'Remove administrator' : 'Make administrator'}: ${who}`,
        },
      ),
      off
        ? null
        : button(
            doc,
            'New first password',
            () => {
              void api.resetTechnicianPassword(account.asp_Id).then((result) => {
                act(
                  Promise.resolve(result),
                  result.ok ? firstPasswordText(who, result.body.firstPassword) : '',
                );
              });
            },
            { 'aria-label': `New first password for ${who}` },
          ),
    ),
  );
}

function staffRow(
  ctx: ScreenContext,
  account: OfficeAccountRecord,
  act: (work: Promise<{ ok: boolean; message?: string }>, done: string) => void,
): HTMLTableRowElement {
  const { doc, api } = ctx;
  const off = account.disabledAt !== null;
  return el(
    doc,
    'tr',
    { 'data-staff': account.id },
    el(doc, 'td', { 'data-label': 'Name' }, account.nome),
    el(doc, 'td', { 'data-label': 'E-mail' }, account.email),
    el(doc, 'td', { 'data-label': 'Roles' }, rolesShown(account.role)),
    el(doc, 'td', { 'data-label': 'State' }, staffState(account)),
    el(
      doc,
      'td',
      { 'data-label': 'Actions', class: 'actions' },
      button(
        doc,
        off ? 'Turn on' : 'Turn off',
        () =>
          act(
            api.setOfficeAccountActive(account.id, off),
            off ? `${account.nome} is on again.` : `${account.nome} is turned off and signed out.`,
          ),
        { 'aria-label': `${off ? 'Turn on' : 'Turn off'} ${account.nome}` },
      ),
    ),
  );
}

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

function technicianForm(ctx: ScreenContext, status: StatusLine, made: () => void): HTMLElement {
  const { doc, api } = ctx;
  const nome = el(doc, 'input', { id: 'tech-nome', type: 'text', maxlength: 120 });
  const email = el(doc, 'input', { id: 'tech-email', type: 'email', maxlength: 320 });
  const tel = el(doc, 'input', { id: 'tech-tel', type: 'tel', maxlength: 40 });
  const admin = el(doc, 'input', { id: 'tech-admin', type: 'checkbox' });
  const fields = { nome: checked(doc, 'Name', nome), email: checked(doc, 'E-mail', email) };
  const form = el(
    doc,
    'form',
    { class: 'plan', 'aria-labelledby': 'tech-title', novalidate: true },
    el(doc, 'h3', { id: 'tech-title' }, 'New technician'),
    el(
      doc,
      'div',
      { class: 'filters' },
      fields.nome.element,
      fields.email.element,
      field(doc, 'Phone', tel),
      el(doc, 'label', { class: 'check' }, admin, ' Administrator on the phone'),
    ),
    el(doc, 'button', { type: 'submit' }, 'Create technician'),
  );
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const outcome = technicianRequest({
      nome: nome.value,
      email: email.value,
      tel: tel.value,
      admin: admin.checked,
    });
    say(fields, outcome.ok ? {} : outcome.problems);
    if (!outcome.ok) return;
    void api.createTechnician(outcome.request).then((result) => {
      if (!result.ok) {
        status.say(result.message, 'error');
        return;
      }
      for (const input of [nome, email, tel]) input.value = '';
      admin.checked = false;
      status.say(firstPasswordText(result.body.account.nome, result.body.firstPassword));
      made();
    });
  });
  return form;
}

function staffForm(ctx: ScreenContext, status: StatusLine, made: () => void): HTMLElement {
  const { doc, api } = ctx;
  const nome = el(doc, 'input', { id: 'staff-nome', type: 'text', maxlength: 120 });
  const email = el(doc, 'input', { id: 'staff-email', type: 'email', maxlength: 320 });
  const password = el(doc, 'input', {
    id: 'staff-password',
    type: 'password',
    autocomplete: 'new-password',
  });
  const boxes = STAFF_ROLES.map((role) => ({
    role,
    box: el(doc, 'input', { type: 'checkbox', id: `staff-role-${role}`, value: role }),
  }));
  const roles = el(
    doc,
    'fieldset',
    { id: 'staff-roles', class: 'roles' },
    el(doc, 'legend', {}, 'Roles'),
    ...boxes.map(({ role, box }) => el(doc, 'label', { class: 'check' }, box, ` ${role}`)),
  );
  const rolesError = el(doc, 'p', { class: 'field-error', id: 'staff-roles-error' });
  roles.setAttribute('aria-describedby', rolesError.id);
  const fields = {
    nome: checked(doc, 'Name', nome),
    email: checked(doc, 'E-mail', email),
    password: checked(doc, 'First password', password),
    roles: {
      say(problem: string | undefined) {
        rolesError.textContent = problem ?? '';
      },
    },
  };
  const form = el(
    doc,
    'form',
    { class: 'plan', 'aria-labelledby': 'staff-title', novalidate: true },
    el(doc, 'h3', { id: 'staff-title' }, 'New member of staff'),
    el(
      doc,
      'div',
      { class: 'filters' },
      fields.nome.element,
      fields.email.element,
      fields.password.element,
      el(doc, 'div', { class: 'field' }, roles, rolesError),
    ),
    el(doc, 'button', { type: 'submit' }, 'Create member of staff'),
  );
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const chosen: StaffRole[] = boxes.filter(({ box }) => box.checked).map(({ role }) => role);
    const outcome = staffRequest({
      nome: nome.value,
      email: email.value,
      password: password.value,
      roles: chosen,
    });
    say(fields, outcome.ok ? {} : outcome.problems);
    if (!outcome.ok) return;
    void api.createOfficeAccount(outcome.request).then((result) => {
      if (!result.ok) {
        status.say(result.message, 'error');
        return;
      }
      for (const input of [nome, email, password]) input.value = '';
      for (const { box } of boxes) box.checked = false;
      status.say(`${result.body.nome} can sign in to the console.`);
      made();
    });
  });
  return form;
}

export function peopleScreen(ctx: ScreenContext, main: HTMLElement): void {
  const { doc, api } = ctx;
  const status = statusLine(doc);
  const technicians = el(doc, 'tbody');
  const staff = el(doc, 'tbody');

  async function load(): Promise<void> {
    const [people, members] = await Promise.all([api.technicianAccounts(), api.officeAccounts()]);
    if (people.ok) {
      replaceChildren(technicians, ...people.body.map((a) => technicianRow(ctx, a, act)));
    } else status.say(people.message, 'error');
    if (members.ok) replaceChildren(staff, ...members.body.map((a) => staffRow(ctx, a, act)));
    else status.say(members.message, 'error');
  }
  function act(work: Promise<{ ok: boolean; message?: string }>, done: string): void {
    void work.then((result) => {
      if (result.ok) status.say(done);
      else status.say(result.message ?? 'The back-end refused the change.', 'error');
      void load();
    });
  }

  replaceChildren(
    main,
    el(doc, 'h2', {}, 'Accounts'),
    status.element,
    el(doc, 'h3', {}, 'Technicians'),
    table(doc, 'Technicians', ['Name', 'E-mail', 'Administrator', 'State', 'Actions'], technicians),
    technicianForm(ctx, status, () => void load()),
    el(doc, 'h3', {}, 'Office staff'),
    table(doc, 'Office staff', ['Name', 'E-mail', 'Roles', 'State', 'Actions'], staff),
    staffForm(ctx, status, () => void load()),
  );
  void load();
}
