// What the people screen's two forms share: fields that say beside them what they lack, and a
// form that makes an account or, opened from a row, edits one, with its title, its button, a
// way back to making, and the line that says what it did.
import type { FieldProblems } from '../core/people';
import { t } from '../core/i18n';
import { button, el, field } from '../ui/dom';
import { statusLine, type StatusLine } from './status';

export interface CheckedField {
  readonly element: HTMLElement;
  say(problem: string | undefined): void;
}

/** A field with the line beside it that says what it lacks. */
export function checked(doc: Document, label: string, control: HTMLElement): CheckedField {
  const error = el(doc, 'p', { class: 'field-error', id: `${control.id}-error` });
  control.setAttribute('aria-describedby', error.id);
  const element = field(doc, label, control);
  element.append(error);
  return {
    element,
    say(problem) {
      error.textContent = problem ?? '';
      if (problem === undefined) control.removeAttribute('aria-invalid');
      else control.setAttribute('aria-invalid', 'true');
    },
  };
}

/** Says beside each field what it lacks, and clears the others. */
export function sayProblems<F extends string>(
  fields: Record<F, Pick<CheckedField, 'say'>>,
  problems: FieldProblems<F>,
): void {
  for (const name of Object.keys(fields) as F[]) fields[name].say(problems[name]);
}

export interface AccountFormParts<A> {
  /** "tech", "staff": the start of the form's ids. */
  readonly key: string;
  readonly title: string;
  readonly submit: string;
  readonly fields: readonly HTMLElement[];
  /** Makes an account of the fields; answers whether it did (the form is emptied). */
  create(status: StatusLine): Promise<boolean>;
  /** Saves the fields to the account open; answers whether it did (the form makes again). */
  save(account: A, status: StatusLine): Promise<boolean>;
  /** Fills the fields from the account opened; answers the form's title and button then. */
  open(account: A): { title: string; submit: string };
  /** Puts the fields back as making an account needs them. */
  close(): void;
  /** Clears what the fields said they lacked. */
  clearProblems(): void;
}

export interface AccountForm<A> {
  readonly element: HTMLFormElement;
  /** Opens the form on an account of the table, to edit it. */
  readonly open: (account: A) => void;
}

export function accountForm<A>(doc: Document, parts: AccountFormParts<A>): AccountForm<A> {
  const titleId = `${parts.key}-title`;
  // What the form did, said beneath its button, where the user looks.
  const status = statusLine(doc);
  const title = el(doc, 'h3', { id: titleId }, parts.title);
  const submit = el(doc, 'button', { type: 'submit' }, parts.submit);
  let editing: A | null = null;
  const close = () => {
    editing = null;
    title.textContent = parts.title;
    submit.textContent = parts.submit;
    cancel.hidden = true;
    element.reset();
    parts.clearProblems();
    parts.close();
  };
  const cancel = button(
    doc,
    t('Cancel'),
    () => {
      status.say('');
      close();
    },
    { class: 'secondary', hidden: true },
  );
  const element = el(
    doc,
    'form',
    { class: 'plan', 'aria-labelledby': titleId, novalidate: true },
    title,
    el(doc, 'div', { class: 'filters' }, ...parts.fields),
    el(doc, 'div', { class: 'actions' }, submit, cancel),
    status.element,
  );
  element.addEventListener('submit', (event) => {
    event.preventDefault();
    submit.disabled = true;
    const open = editing;
    const work = open === null ? parts.create(status) : parts.save(open, status);
    void work.then((done) => {
      submit.disabled = false;
      if (!done) return;
      if (open === null) element.reset();
      else close();
    });
  });
  return {
    element,
    open(account) {
      editing = account;
      status.say('');
      parts.clearProblems();
      const shown = parts.open(account);
      title.textContent = shown.title;
      submit.textContent = shown.submit;
      cancel.hidden = false;
      element.scrollIntoView?.({ block: 'nearest' });
    },
  };
}
