// The form templates: each with its versions and the forms in progress on them; a new
// template, a copy, a new name, and the way into the designer (the draft, made when needed).
import type { TemplateSummary } from '../../../contract/template-api';
import { numberText } from '../core/dates';
import { t } from '../core/i18n';
import { button, el, field, replaceChildren } from '../ui/dom';
import type { ScreenContext } from './context';
import { statusLine } from './status';

/**
 * Lists the form templates in a table and offers to create, edit, rename or duplicate them. load()
 * fetches the templates and draws a row for each through rowOf, which uses versionsText for the
 * versions cell and nameForm for the names asked for in place. Creating, editing and duplicating
 * end by going to the address of a version, by its ver_Id, while a rename stays here and loads the
 * table again. Refusals are shown in the one status line above the table.
 */
function versionsText(template: TemplateSummary): string {
  const published = template.versions.filter((v) => v.number !== null);
  // Relies on the versions arriving newest first, as nothing is sorted here. Numbers null, 3, 2
  // give "Version 3 · a draft"; a lone null gives "No published version · a draft".
  const newest = published[0];
  const draft = template.versions.some((v) => v.number === null) ? ` · ${t('a draft')}` : '';
  return newest === undefined
    ? `${t('No published version')}${draft}`
    : `${t('Version {number}', { number: newest.number ?? '' })}${draft}`;
}

/** A name asked for in place: a field and its button, the answer handed to `done`. */
function nameForm(
  doc: Document,
  id: string,
  label: string,
  action: string,
  start: string,
  done: (nome: string) => void,
): HTMLFormElement {
  // The browser enforces `required` before the submit event, so `done` isn't called with an empty
  // field; a name of blanks does pass.
  const input = el(doc, 'input', {
    id,
    type: 'text',
    maxlength: 200,
    required: true,
    value: start,
  });
  const form = el(
    doc,
    'form',
    { class: 'inline-form' },
    field(doc, label, input),
    el(doc, 'button', { type: 'submit' }, action),
  );
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    done(input.value);
  });
  return form;
}

export function templatesScreen(ctx: ScreenContext, main: HTMLElement): void {
  const { doc, api } = ctx;
  const status = statusLine(doc);
  const list = el(doc, 'div', { class: 'templates' });
  const create = nameForm(doc, 'template-new', t('New template'), t('Create'), '', (nome) => {
    void api.newTemplate(nome).then((made) => {
      if (made.ok) ctx.go(`#/templates/${made.body.ver_Id}`);
      else status.say(made.message, 'error');
    });
  });

  // Goes to the version draftOf answers with, not to one picked from the template's own list.
  async function edit(template: TemplateSummary): Promise<void> {
    const draft = await api.draftOf(template.fot_Id);
    if (draft.ok) ctx.go(`#/templates/${draft.body.ver_Id}`);
    else status.say(draft.message, 'error');
  }

  function rowOf(template: TemplateSummary): HTMLTableRowElement {
    const actions = el(doc, 'td', { class: 'actions', 'data-label': t('Actions') });
    // The form takes the place of the row's buttons, which come back when load() draws the table
    // again.
    const openInline = (form: HTMLElement) => replaceChildren(actions, form);
    replaceChildren(
      actions,
      button(doc, t('Edit'), () => void edit(template)),
      button(doc, t('Rename'), () =>
        openInline(
          nameForm(
            doc,
            `template-rename-${template.fot_Id}`,
            t('Name'),
            t('Rename'),
            template.fot_Nome,
            (nome) => {
              void api.renameTemplate(template.fot_Id, nome).then((done) => {
                status.say(done.ok ? t('Renamed.') : done.message, done.ok ? 'info' : 'error');
                // Reloaded on success alone: a refusal leaves the form open with the typed name,
                // ready for another try.
                if (done.ok) void load();
              });
            },
          ),
        ),
      ),
      button(doc, t('Duplicate'), () =>
        openInline(
          nameForm(
            doc,
            `template-copy-${template.fot_Id}`,
            t('Name of the copy'),
            t('Duplicate'),
            t('{name} (copy)', { name: template.fot_Nome }),
            (nome) => {
              void api.duplicateTemplate(template.fot_Id, nome).then((made) => {
                if (made.ok) ctx.go(`#/templates/${made.body.ver_Id}`);
                else status.say(made.message, 'error');
              });
            },
          ),
        ),
      ),
    );
    return el(
      doc,
      'tr',
      {},
      el(doc, 'td', { 'data-label': t('Template') }, template.fot_Nome),
      el(doc, 'td', { 'data-label': t('Versions') }, versionsText(template)),
      el(doc, 'td', { 'data-label': t('Forms in progress') }, numberText(template.formsInProgress)),
      actions,
    );
  }

  // Swaps the whole table once the answer is in, so a failed load keeps the rows already shown.
  // Any inline form still open in a row is dropped with the old table.
  async function load(): Promise<void> {
    const templates = await api.designerTemplates();
    if (!templates.ok) {
      status.say(templates.message, 'error');
      return;
    }
    replaceChildren(
      list,
      el(
        doc,
        'table',
        // At a phone's width each template is a card of labelled lines.
        { class: 'orders stacked' },
        el(
          doc,
          'thead',
          {},
          el(
            doc,
            'tr',
            {},
            ...[t('Template'), t('Versions'), t('Forms in progress'), t('Actions')].map((h) =>
              el(doc, 'th', { scope: 'col' }, h),
            ),
          ),
        ),
        el(doc, 'tbody', {}, ...templates.body.map(rowOf)),
      ),
    );
  }

  // The heading, status line and creation form are in place before the load, so they can be used
  // while the list is still empty.
  replaceChildren(main, el(doc, 'h2', {}, t('Form templates')), status.element, create, list);
  void load();
}
