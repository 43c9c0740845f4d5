// What the people screen's two forms share: fields that say beside them what they lack, and a
// form that makes an account or, opened from a row, edits one, with its title, its button and a
// way back to making.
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

export interface AccountFormParts {
  /** "tech", "staff": the start of the form's ids. */
  readonly key: string;
  readonly title: string;
  readonly submit: string;
  readonly fields: readonly HTMLElement[];
  /** Sent; answers whether the form may be emptied (the request was done). */
  onSubmit(): Promise<boolean>;
  /** Leaves the edit: the form makes accounts again. */
  onCancel(): void;
}

export interface AccountForm {
  readonly element: HTMLFormElement;
  /** The line under the form's button that says what it did, beside where the user looks. */
  readonly status: StatusLine;
  /** Opens the form on an account, or (null) back on making a new one. */
  edit(editing: { title: string; submit: string } | null): void;
}

export function accountForm(doc: Document, parts: AccountFormParts): AccountForm {
  const titleId = `${parts.key}-title`;
  const status = statusLine(doc);
  const title = el(doc, 'h3', { id: titleId }, parts.title);
  const submit = el(doc, 'button', { type: 'submit' }, parts.submit);
  const cancel = button(
    doc,
    t('Cancel'),
    () => {
      status.say('');
      parts.onCancel();
    },
    {
      class: 'secondary',
      hidden: true,
    },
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
    void parts.onSubmit().then((done) => {
      submit.disabled = false;
      if (done) element.reset();
    });
  });
  return {
    element,
    status,
    edit(editing) {
      title.textContent = editing?.title ?? parts.title;
      submit.textContent = editing?.submit ?? parts.submit;
      cancel.hidden = editing === null;
      if (editing === null) {
        element.reset();
        return;
      }
      status.say('');
      element.scrollIntoView?.({ block: 'nearest' });
    },
  };
}
