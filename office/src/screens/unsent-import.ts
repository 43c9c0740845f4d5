// The import of a file of unsent work exported from a phone that can no longer send it: the
// office picks the file, the back-end applies it as the phone would have sent it, and the
// section lists where each entry ended up.
import type { ImportSummary } from '../core/unsent-import';
import { GROUP_TITLES, fileProblem, importRefusal, readImport } from '../core/unsent-import';
import { el, field, replaceChildren } from '../ui/dom';
import type { ScreenContext } from './context';
import { statusLine } from './status';

/**
 * Lets the office pick one file, sends it and lists the outcome of its entries. The submit handler
 * checks the file, posts it, reads the answer into a summary and has that drawn as sections, then
 * tells the caller. The status line and the result area are shared by successive attempts, so each
 * attempt starts by clearing the old result.
 */
function summaryOf(doc: Document, summary: ImportSummary): HTMLElement[] {
  // The titles decide which groups appear and in what order. A group without entries is still
  // shown, with a count of 0 and "None.".
  const groups = Object.entries(GROUP_TITLES).map(([group, title]) => {
    const lines = summary.groups[group as keyof typeof GROUP_TITLES];
    return el(
      doc,
      'section',
      { class: `import-group import-group--${group}`, 'data-group': group },
      el(doc, 'h4', {}, `${title} (${lines.length})`),
      lines.length === 0
        ? el(doc, 'p', { class: 'muted' }, 'None.')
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
  // Parts with nothing to say are null here and filtered out, which also narrows the type to plain
  // elements.
  return [
    ...groups,
    summary.drafts === null ? null : el(doc, 'p', { class: 'import-drafts' }, summary.drafts),
    summary.missingFiles.length === 0
      ? null
      : el(
          doc,
          'section',
          { class: 'import-group' },
          el(doc, 'h4', {}, 'Files the phone could not read'),
          el(doc, 'ul', {}, ...summary.missingFiles.map((name) => el(doc, 'li', {}, name))),
        ),
  ].filter((part): part is HTMLElement => part !== null);
}

/** The section; `imported` is told after a file was applied, so the screen can read again. */
export function unsentImportSection(
  ctx: ScreenContext,
  maxBytes: number | undefined,
  imported: () => void,
): HTMLElement {
  const { doc, api } = ctx;
  const input = el(doc, 'input', {
    id: 'import-file',
    type: 'file',
    accept: '.json,application/json',
  });
  const submit = el(doc, 'button', { type: 'submit' }, 'Import');
  const status = statusLine(doc);
  const result = el(doc, 'div', { class: 'import-result' });
  const form = el(
    doc,
    'form',
    { class: 'import-form', 'aria-labelledby': 'import-title' },
    field(doc, 'File of unsent work', input),
    submit,
  );
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const file = input.files?.[0] ?? null;
    const problem = fileProblem(file, maxBytes);
    // Cleared before the check, so an earlier file's list never stands under a message about a new
    // one.
    replaceChildren(result);
    // A missing file stops here whatever fileProblem said, and the null test lets the code below
    // use the file without further checks.
    if (file === null || problem !== null) {
      status.say(problem ?? '', 'error');
      return;
    }
    // Held until the answer comes, so a double click does not post the file twice.
    submit.disabled = true;
    status.say(`Importing ${file.name}…`);
    void api.importUnsentWork(file).then((answer) => {
      submit.disabled = false;
      if (!answer.ok) {
        // The refusal is worded from the status and the size limit as well as the back-end's
        // message.
        status.say(importRefusal(answer.status, answer.message, maxBytes), 'error');
        return;
      }
      const summary = readImport(answer.body);
      status.say(summary.headline);
      replaceChildren(result, ...summaryOf(doc, summary));
      // Called last and only after success; a refused file leaves the caller's data as it was.
      imported();
    });
  });
  return el(
    doc,
    'section',
    { class: 'import', 'aria-labelledby': 'import-title' },
    el(doc, 'h3', { id: 'import-title' }, 'Import of unsent work'),
    el(
      doc,
      'p',
      {},
      'A phone that can no longer send its work exports it from its sync-status screen ("Export unsent work"). Import that file here: each entry is applied as the phone would have sent it, and only once, so a file imported twice, or sent later by the phone itself, changes nothing more.',
    ),
    form,
    status.element,
    result,
  );
}
