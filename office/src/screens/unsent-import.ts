// The import of a file of unsent work exported from a phone that can no longer send it: the
// office picks the file, sees whose work it is and what it holds and confirms it, the
// back-end applies it as that technician's phone would have sent it, and the section lists
// where each entry ended up.
import type { ImportPreview, ImportSummary } from '../core/unsent-import';
import {
  GROUP_TITLES,
  fileProblem,
  importRefusal,
  previewOf,
  readImport,
} from '../core/unsent-import';
import { numberText } from '../core/dates';
import { t } from '../core/i18n';
import { el, replaceChildren } from '../ui/dom';
import { fileField } from '../ui/file-field';
import type { ScreenContext } from './context';
import { statusLine } from './status';

/**
 * Takes a file of unsent work through three steps: choosing it, previewing it and sending it after
 * a confirmation. A submit checks the file, reads its text in the browser and shows previewPanel;
 * its Confirm button calls `send`, which uploads the file and replaces the preview with the lists
 * built by summaryOf. Preview and summary share the one `result` element, so showing either
 * removes the other. Nothing goes to the server before Confirm is pressed.
 */
function summaryOf(doc: Document, summary: ImportSummary): HTMLElement[] {
  // Goes by the titles rather than the answer, so each group appears in the order of GROUP_TITLES,
  // an empty one as "(0)" with "None.".
  const groups = Object.entries(GROUP_TITLES).map(([group, title]) => {
    const lines = summary.groups[group as keyof typeof GROUP_TITLES];
    return el(
      doc,
      'section',
      { class: `import-group import-group--${group}`, 'data-group': group },
      el(doc, 'h4', {}, `${title} (${numberText(lines.length)})`),
      lines.length === 0
        ? el(doc, 'p', { class: 'muted' }, t('None.'))
        : el(
            doc,
            'ul',
            {},
            ...lines.map((line) =>
              el(
                doc,
                'li',
                {},
                el(doc, 'span', { class: 'import-what' }, line.what),
                ' ',
                el(doc, 'span', { class: 'import-outcome' }, line.outcome),
              ),
            ),
          ),
    );
  });
  // The optional parts are null when there is nothing to tell; the filter drops them, and its type
  // predicate lets the array count as HTMLElement[].
  return [
    ...groups,
    summary.drafts === null ? null : el(doc, 'p', { class: 'import-drafts' }, summary.drafts),
    summary.missingFiles.length === 0
      ? null
      : el(
          doc,
          'section',
          { class: 'import-group' },
          el(doc, 'h4', {}, t('Files the phone could not read')),
          el(doc, 'ul', {}, ...summary.missingFiles.map((name) => el(doc, 'li', {}, name))),
        ),
  ].filter((part): part is HTMLElement => part !== null);
}

/** Whose work the file is and what it holds, with the buttons that send it or drop it. */
function previewPanel(
  doc: Document,
  preview: ImportPreview,
  confirm: HTMLButtonElement,
  cancel: HTMLButtonElement,
): HTMLElement {
  // Each fact is a pair, flattened into a dt followed by its dd, so the list holds them as direct
  // children. The two buttons come from the caller, which has already attached their handlers.
  return el(
    doc,
    'section',
    { class: 'import-preview', 'aria-labelledby': 'import-preview-title' },
    el(doc, 'h4', { id: 'import-preview-title' }, t('Whose work this is')),
    el(
      doc,
      'dl',
      {},
      ...preview.facts.flatMap(([term, value]) => [
        el(doc, 'dt', {}, term),
        el(doc, 'dd', {}, value),
      ]),
    ),
    el(doc, 'h4', {}, t('What it holds')),
    preview.holds.length === 0
      ? el(doc, 'p', { class: 'muted' }, t('Nothing waiting.'))
      : el(doc, 'ul', {}, ...preview.holds.map((line) => el(doc, 'li', {}, line))),
    el(
      doc,
      'p',
      {},
      t('Only the service orders this technician holds as their own work are changed.'),
    ),
    el(doc, 'div', { class: 'actions' }, confirm, cancel),
  );
}

/** The section; `imported` is told after a file was applied, so the screen can read again. */
export function unsentImportSection(
  ctx: ScreenContext,
  maxBytes: number | undefined,
  imported: () => void,
): HTMLElement {
  const { doc, api } = ctx;
  const picker = fileField(doc, 'import-file', '.json,application/json');
  const input = picker.input;
  const submit = el(doc, 'button', { type: 'submit' }, t('Import'));
  const status = statusLine(doc);
  const result = el(doc, 'div', { class: 'import-result' });
  const form = el(
    doc,
    'form',
    { class: 'import-form', 'aria-labelledby': 'import-title' },
    el(
      doc,
      'div',
      { class: 'field' },
      el(doc, 'label', { for: input.id }, t('File of unsent work')),
      picker.element,
    ),
    submit,
  );
  // Called from the preview's Confirm button. Clearing `result` first takes that button off the
  // page, so the same preview can't be confirmed twice.
  const send = (file: File): void => {
    replaceChildren(result);
    submit.disabled = true;
    status.say(t('Importing {file}…', { file: file.name }));
    void api.importUnsentWork(file).then((answer) => {
      submit.disabled = false;
      if (!answer.ok) {
        // The status and the size limit go along with the message, so importRefusal can word the
        // refusal from all three.
        status.say(importRefusal(answer.status, answer.message, maxBytes), 'error');
        return;
      }
      const summary = readImport(answer.body);
      status.say(summary.headline);
      replaceChildren(result, ...summaryOf(doc, summary));
      // Told after an applied file alone; a refusal returns earlier and leaves the rest of the
      // screen as it was.
      imported();
    });
  };
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const file = input.files?.[0] ?? null;
    const problem = fileProblem(file, maxBytes);
    // Also removes a preview still open from an earlier submit, so its Confirm button can't send
    // the previous file while the status line speaks of this one.
    replaceChildren(result);
    // The null test also narrows the type: past this point `file` is a File for the compiler, for
    // the read and for `send`.
    if (file === null || problem !== null) {
      status.say(problem ?? '', 'error');
      return;
    }
    // Disabled for the length of the read, so two reads can't finish out of order and show the
    // wrong preview. Both outcomes below enable it again.
    submit.disabled = true;
    void file.text().then(
      (text) => {
        submit.disabled = false;
        const preview = previewOf(text);
        // previewOf reports text it can't use as an object with `problem`; no Confirm button is
        // made then, so such a file isn't sent.
        if ('problem' in preview) {
          status.say(preview.problem, 'error');
          return;
        }
        const confirm = el(doc, 'button', { type: 'button' }, t('Confirm the import'));
        const cancel = el(doc, 'button', { type: 'button', class: 'secondary' }, t('Cancel'));
        // Holds the file taken at submit: picking another one while the preview is open doesn't
        // change what Confirm sends.
        confirm.addEventListener('click', () => send(file));
        cancel.addEventListener('click', () => {
          replaceChildren(result);
          status.say(t('Nothing was imported.'));
        });
        status.say(t('Check whose work {file} is before it is imported.', { file: file.name }));
        replaceChildren(result, previewPanel(doc, preview, confirm, cancel));
        // Comes after the panel is inserted, since an element outside the page can't take the
        // focus.
        confirm.focus();
      },
      (error: unknown) => {
        submit.disabled = false;
        status.say(t('The file could not be read: {error}', { error: String(error) }), 'error');
      },
    );
  });
  return el(
    doc,
    'section',
    { class: 'import', 'aria-labelledby': 'import-title' },
    el(doc, 'h3', { id: 'import-title' }, t('Import of unsent work')),
    el(
      doc,
      'p',
      {},
      t(
        'A phone that can no longer send its work exports it from its sync-status screen ("Export unsent work"). Import that file here: you see whose work it is and what it holds before you confirm; each entry is then applied as that technician’s phone would have sent it, only to their own service orders, and only once, so a file imported twice, or sent later by the phone itself, changes nothing more.',
      ),
    ),
    form,
    status.element,
    result,
  );
}
