// The form screen of one service order: its header, the panels of its items, and the one
// listener that turns taps and keys on any card into the operations the cards name.
import { orderStatusOf, type OrderStatusName } from '../../contract/statuses';
import { FORM_BUILD_MS, FORM_RULES_MS } from '../config/delays';
import { el, icon } from '../ui/dom';
import { element } from '../ui/frame-ids';
import { load, type LoaderHold } from '../ui/loader';
import { screen } from '../ui/markup';
import { irPara, setTitle, showBackLink, showBottomButtons } from '../ui/navigation';
import type { FormsContext } from './state';
import { ver_desc_form, ver_exemplo_form, single_midia_form } from '../ui/viewers';
import { traduzir } from '../i18n/translate';
import { readDrafts, writeDrafts } from '../store/drafts';
import { readKey } from '../store/keys';
import { sameId, type Id, type Obra } from '../store/payload';
import { load_autocomplete_participantes, ver_equipamento } from './admin';
import {
  alterar_form,
  aplicarRegras,
  cancelPendingAnswers,
  commitAnswer,
  mudar_checkbox_form,
  salvar_tabela_keydown,
} from './answers';
import { actionOf, answerInputOf, cardActionOf, type CardAction } from './card-actions';
import { enviar_barcode_form, informar_barcode_form } from './barcode';
import { refreshDraftNotes, setAsideBlock, unsavedLine } from './draft-notes';
import { setAsideOf, withDraftsUndone, withoutFormDrafts, withoutSetAside } from './drafts';
import { commitModel } from './edit';
import { atualizar_item, atualizar_singleform } from './items';
import { findForm, findItem, isConcluded, itemsOf, type FormItem } from './model';
import { atualizar_porcentagens, formBarId, panelProgressId } from './percentages';
import { progressBar } from '../ui/progress';
import { statusLegend } from './item-types/attachments';
import { itemTypeOf } from './item-types';
import { goExibirForm } from './panels';
import { formContent, panelBarId, panelContentId } from './screen-elements';
import { shareServiceReport } from './service-report';
import { enviar_assinatura_form } from './signature';
import { adicionar_linha } from './table';

/**
 * bindFormScreen finds this inner div by its id `single_form_conteudo`, so the id must read the
 * same in both places.
 */
export function formScreen(doc: Document): HTMLElement {
  return screen(doc, 'single_form', el(doc, 'div', { id: 'single_form_conteudo' }));
}

/**
 * Typed as a Record over OrderStatusName, so a status name added to the contract does not compile
 * until it has a class here.
 */
const CHIP_CLASSES: Readonly<Record<OrderStatusName, string>> = {
  'not-started': 'chip--grey',
  'in-progress': 'chip--black',
  rejected: 'chip--red',
  done: 'chip--green',
};

/**
 * Gives undefined both while no list is loaded and when no order in it has the id. buildScreen
 * carries on in either case: header returns an empty box and the status stays undefined.
 */
function orderOf(app: FormsContext, obrid: Id): Obra | undefined {
  return app.listar_os.lista?.find((entry) => sameId(entry.obra.obr_Id, obrid))?.obra;
}

function headerLine(doc: Document, ...children: (Node | string)[]): HTMLElement {
  return el(doc, 'div', { class: 'form-header__line' }, ...children);
}

/** The header about the service order; empty when no order has the id. */
function header(app: FormsContext, obra: Obra | undefined, frmId: Id): HTMLElement {
  const doc = app.doc;
  const box = el(doc, 'div', { class: 'form-header' });
  if (!obra) return box;
  // A missing list and a lone participant without a name both end as '', which the participants
  // line below shows as "Não informado".
  const participants = (obra.participantes ?? [])
    .map((participant) => String(participant.asp_Nome ?? ''))
    .join(', ');
  const chip = orderStatusOf(obra.statusobra);
  // The buttons in these lines carry no listener of their own: actionOf names an action, and the
  // listener bound in bindFormScreen hands it to onTap. The button that edits participants is
  // drawn only when the stored `isadmin` key is exactly '1'. The progress bar starts from the
  // percentage held by the order, or 0 without one, because atualizar_porcentagens runs only once
  // the screen is up.
  box.append(
    el(
      doc,
      'h2',
      { class: 'form-header__order' },
      `${traduzir(app, 'SO#')}: ${String(obra.obr_Id)}`,
    ),
    headerLine(doc, el(doc, 'b', {}, String(obra.fot_Nome ?? ''))),
    headerLine(
      doc,
      String(obra.eqp_Tag ?? ''),
      ' ',
      el(
        doc,
        'button',
        { type: 'button', class: 'link', ...actionOf('equipment') },
        icon(doc, 'search'),
        ' Ver',
      ),
    ),
    headerLine(doc, String(obra.cli_Nome ?? '')),
    headerLine(doc, el(doc, 'b', {}, 'Responsável:'), ' ', String(obra.asp_Nome ?? '')),
    headerLine(
      doc,
      el(doc, 'b', {}, 'Participantes:'),
      ' ',
      participants === '' ? 'Não informado' : participants,
      ...(readKey(app.platform.kv, 'isadmin') === '1'
        ? [
            ' ',
            el(
              doc,
              'button',
              { type: 'button', class: 'link', ...actionOf('participants') },
              icon(doc, 'edit'),
              ' ',
              traduzir(app, 'Edit'),
            ),
          ]
        : []),
    ),
    headerLine(
      doc,
      el(
        doc,
        'button',
        { type: 'button', class: 'link', ...actionOf('report') },
        icon(doc, 'picture_as_pdf'),
        ' Service report',
      ),
    ),
    progressBar(
      doc,
      formBarId(frmId),
      traduzir(app, 'Preenchimento'),
      Number(obra.frm_Porcentagem ?? 0),
    ),
  );
  // A status that orderStatusOf does not recognise gives no chip, and the header then ends with
  // the progress bar.
  if (chip)
    box.append(
      el(doc, 'span', { class: `chip ${CHIP_CLASSES[chip.name]}` }, traduzir(app, chip.text)),
    );
  return box;
}

/**
 * Draws a panel's bar closed and at 0 percent. `aria-expanded` starts as "false" to agree with the
 * content div, which panels creates hidden; change one and the other must follow. The same panelId
 * serves as the element's id, as the source of the content's id, and as the `data-panel` value
 * that onTap passes to goExibirForm.
 */
function panelBar(app: FormsContext, panelId: string, title: string): HTMLElement {
  const doc = app.doc;
  const bar = el(
    doc,
    'button',
    {
      type: 'button',
      id: panelId,
      class: 'panel-bar',
      'aria-expanded': 'false',
      'aria-controls': panelContentId(panelId),
      ...actionOf('panel'),
      'data-panel': panelId,
    },
    el(doc, 'span', { class: 'panel-bar__title' }, title),
    progressBar(doc, panelProgressId(panelId), traduzir(app, 'Preenchimento'), 0, 'span'),
    icon(doc, 'keyboard_arrow_right', 'panel-bar__arrow'),
  );
  return bar;
}

/** The panels in the order of their first item, each item handed to its first drawing. */
function panels(app: FormsContext, items: readonly FormItem[]): Node[] {
  const nodes: Node[] = [];
  const seen = new Set<string>();
  // Items whose panels run 2, 1, 2 give the bar and content of 2, then those of 1; the third item
  // adds no nodes. The title comes from the first item of a panel, so a different title on a later
  // one is not shown. Items without a panel count as '' and share one.
  for (const item of items) {
    const panelId = panelBarId(String(item.fti_Painel ?? ''));
    if (!seen.has(panelId)) {
      seen.add(panelId);
      nodes.push(
        panelBar(app, panelId, String(item.fti_PainelTitle ?? '')),
        el(app.doc, 'div', { id: panelContentId(panelId), class: 'panel-content', hidden: true }),
      );
    }
    // At this moment the panel's bar and content exist only in `nodes`; they enter the page when
    // buildScreen appends the returned list. A card drawn at once could not find its panel by id,
    // so the drawing has to happen after this loop.
    atualizar_item(app, item);
  }
  return nodes;
}

/**
 * Fills the emptied screen and takes over `cover`: it is released at once when the form is not
 * found, and otherwise by the timer below. If the building throws, the caller's catch releases it.
 * A new early return in here must release it too, or the loader stays up.
 */
function buildScreen(app: FormsContext, frmid: Id, obrid: Id, cover: LoaderHold): void {
  const doc = app.doc;
  const obra = orderOf(app, obrid);
  const top = header(app, obra, frmid);
  const status = orderStatusOf(obra?.statusobra)?.name;
  // Both buttons show for a status other than 'done' and hide for 'done'. With an unknown status
  // they are left as they were.
  if (status !== undefined) showBottomButtons(app, status !== 'done', status !== 'done');
  setTitle(app, `${traduzir(app, 'SO#')} ${String(obrid)}`);

  // Without the form the function ends before irPara, so no move to the form screen takes place
  // and the header built above is never put in the page.
  const form = findForm(app.listar_os, frmid);
  if (!form) {
    cover.release();
    return;
  }
  const content = formContent(app);
  content.append(top, unsavedLine(app), setAsideBlock(app), el(doc, 'hr'));
  // One item whose type holds media is enough for the legend. An item of no known type counts as
  // holding none.
  if (itemsOf(form).some((item) => itemTypeOf(item)?.meaning.holdsMedia === true))
    content.append(statusLegend(doc, (text) => traduzir(app, text)));
  // A concluded form gets this note in place of its panels, so none of its items is handed to
  // atualizar_item.
  if (isConcluded(form))
    content.append(el(doc, 'p', { class: 'form-concluded' }, traduzir(app, 'SO Concluded.')));
  else content.append(...panels(app, itemsOf(form)));
  for (let line = 0; line < 5; line++) content.append(el(doc, 'br'));

  irPara(app, 'single_form');
  refreshDraftNotes(app);
  // Remembers which opening this timer belongs to. If this is opening 7 and another form is opened
  // before the timer fires, the counter reads 8: the timer still lets go of its own cover, but
  // leaves the rules and percentages to the newer opening. That is why the release stands before
  // the comparison.
  const opening = app.form.opening;
  setTimeout(() => {
    cover.release();
    if (opening !== app.form.opening) return;
    aplicarRegras(app);
    atualizar_porcentagens(app);
  }, FORM_RULES_MS);

  // The question comes on each tap of the link, whether or not anything is unsaved, and a "no"
  // changes nothing. After a "yes" the drafts are undone in the model before home.atualizar is
  // called, so it does not run on answers that were just given up.
  showBackLink(app, () => {
    if (
      !app.platform.dialogs.confirm(
        'Se voltar você perderá os dados que não salvou, deseja realmente voltar?',
      )
    )
      return;
    letUnsavedGo(app, frmid);
    setTitle(app, 'FORMS');
    app.home.atualizar(false);
    irPara(app, 'form');
  });
}

/**
 * The back link's "yes": what the form holds unsaved goes, as its question says. Answers still
 * waiting for their pause are forgotten, the drafted items take back the answers they had
 * when last saved or downloaded, and the form's drafts end (those kept aside stay).
 */
function letUnsavedGo(app: FormsContext, frmId: Id): void {
  // Pending writes must be cancelled first: one firing after the undo would put the abandoned
  // answer back.
  cancelPendingAnswers(app, frmId);
  const kv = app.platform.kv;
  const drafts = readDrafts(kv);
  // Undoing needs the drafts, so the model is restored from the list read above before that same
  // list, less this form's entries, is stored.
  commitModel(app, withDraftsUndone(app.listar_os, drafts, frmId));
  writeDrafts(kv, withoutFormDrafts(drafts, frmId));
}

/** "Use mine" on an answer kept aside: it becomes the item's answer again, unsaved. */
function takeBackSetAside(app: FormsContext, foiId: Id): void {
  const kv = app.platform.kv;
  const frmId = app.form.frm_Id;
  const drafts = readDrafts(kv);
  // Nothing is found when the answer has already been taken back or discarded, so a repeated tap
  // ends here without touching the current answer.
  const aside = setAsideOf(drafts, frmId, foiId);
  if (aside === undefined) return;
  // Stored before commitAnswer runs: `drafts` was read earlier, and writing it afterwards would
  // overwrite a draft saved in between. An answer without the `marked` flag is committed as not
  // marked.
  writeDrafts(kv, withoutSetAside(drafts, frmId, foiId));
  commitAnswer(app, { frmId, foiId }, aside.foi_Itens, aside.marked === true);
  // The card is redrawn with the returned answer, then rules and percentages are worked out again,
  // in the same order as after opening a form.
  atualizar_singleform(app, foiId);
  aplicarRegras(app);
  atualizar_porcentagens(app);
}

/** "Discard" on an answer kept aside, once confirmed: it is gone for good. */
function letSetAsideGo(app: FormsContext, foiId: Id): void {
  if (
    !app.platform.dialogs.confirm(
      traduzir(app, 'Descartar a sua resposta? Ela não poderá ser recuperada.'),
    )
  )
    return;
  const kv = app.platform.kv;
  // The drafts are read after the question is answered, not before. Only the notes need
  // refreshing, because the item's own answer is left as it is.
  writeDrafts(kv, withoutSetAside(readDrafts(kv), app.form.frm_Id, foiId));
  refreshDraftNotes(app);
}

/**
 * Opens the form `frmid` of service order `obrid`: the screen is emptied at once and built
 * 100 ms later; the cards follow 50 ms after that, the rules and percentages once the screen is
 * shown.
 */
export function goSingleForm(app: FormsContext, frmid: Id, obrid: Id): void {
  // These two ids tell later taps which order and form they act on: currentItem and the handling
  // of answers kept aside read them from here, not from the cards.
  app.form.obrid_rsa = obrid;
  app.form.frm_Id = frmid;
  app.form.missing.clear();
  // Each call takes the next number, and both timers compare theirs with the current one. With two
  // quick taps, the first call's timer finds a higher number and only releases its cover, so just
  // the second form is built.
  const opening = ++app.form.opening;
  const cover = load.hold(app, 'form-opening');
  formContent(app).replaceChildren();
  setTimeout(() => {
    if (opening !== app.form.opening) {
      cover.release();
      return;
    }
    // Covers what buildScreen does directly. The rules run later, in a timer of their own outside
    // this try, but by then the cover has been released.
    try {
      buildScreen(app, frmid, obrid, cover);
    } catch (error) {
      app.platform.dialogs.alert(error instanceof Error ? error.message : String(error));
      cover.release();
    }
  }, FORM_BUILD_MS);
}

/**
 * Looks the item up in the current model at each tap instead of keeping one from when the card was
 * drawn. Header and panel buttons name no item, so onTap passes '' and has to cope with undefined.
 */
function currentItem(app: FormsContext, foiId: string): FormItem | undefined {
  const form = findForm(app.listar_os, app.form.frm_Id);
  return form ? findItem(form, foiId) : undefined;
}

/** What a tap on a control of the form screen does, by the action it names. */
function onTap(app: FormsContext, target: HTMLElement, action: CardAction): void {
  const foiId = target.dataset.foi ?? '';
  const item = currentItem(app, foiId);
  const site = String(item?.obr_Site ?? '');
  // `data-index` counts from 0, so "1" picks the second attachment. A control without it gives
  // Number(undefined), which is NaN, and the lookup yields undefined instead of an attachment.
  const attachment = item?.anexos?.[Number(target.dataset.index)];
  switch (action) {
    case 'panel':
      goExibirForm(app, target.dataset.panel ?? '');
      return;
    case 'equipment':
      if (app.form.obrid_rsa !== null) ver_equipamento(app, app.form.obrid_rsa);
      return;
    case 'participants':
      load_autocomplete_participantes(app);
      return;
    case 'report':
      void shareServiceReport(app);
      return;
    case 'check':
      // The status is read from the enclosing card as it stands at the moment of the tap, or ''
      // when the box sits outside any `.item`.
      mudar_checkbox_form(
        app,
        foiId,
        Number(target.dataset.option),
        target.closest<HTMLElement>('.item')?.dataset.status ?? '',
      );
      return;
    case 'description':
      ver_desc_form(app, String(item?.fti_Desc ?? ''), String(item?.fti_Nome ?? ''));
      return;
    case 'example':
      if (item?.fti_Id !== undefined) ver_exemplo_form(app, item.fti_Id);
      return;
    case 'reason':
      app.platform.dialogs.alert(String(item?.foi_Observacoes ?? ''));
      return;
    case 'barcode-type':
      informar_barcode_form(app, foiId, site);
      return;
    case 'barcode-scan':
      void enviar_barcode_form(app, foiId, site);
      return;
    case 'table-add':
      adicionar_linha(app, foiId);
      return;
    case 'signature':
      enviar_assinatura_form(app, foiId, site);
      return;
    case 'photo':
      app.sync.enviar_foto_form(foiId, site);
      return;
    case 'video':
      app.sync.enviar_video_form(foiId, site);
      return;
    case 'attachment-open':
      if (attachment) single_midia_form(app, attachment.anexo, target.textContent ?? '');
      return;
    case 'attachment-remove':
      app.sync.remover_imagem(foiId, Number(target.dataset.index));
      return;
    case 'attachment-reason':
      app.platform.dialogs.alert(String(attachment?.observacoes ?? ''));
      return;
    case 'answer':
      // Answer fields write after their pause (bindFormScreen), not on a tap.
      return;
    case 'draft-take-back':
      takeBackSetAside(app, foiId);
      return;
    case 'draft-let-go':
      letSetAsideGo(app, foiId);
      return;
  }
}

/**
 * Looks at the event's own target and not its ancestors, unlike the click listener: the field
 * itself must carry the "answer" action.
 */
function answerField(event: Event): HTMLElement | null {
  const target = event.target;
  return target instanceof HTMLElement && target.dataset.action === 'answer' ? target : null;
}

/**
 * Binds the form screen once: a tap on any control runs what it names, and typing in an
 * answer field holds and restarts that item's pending write.
 */
export function bindFormScreen(app: FormsContext): void {
  // The listeners sit on the container, so cards drawn or redrawn later work without binding. A
  // second call would run each action twice, for example adding two table rows for one tap.
  const content = element(app.doc, 'single_form_conteudo');
  content.addEventListener('click', (event) => {
    // A tap on the icon inside a button resolves to the button. closest can also climb past the
    // container, so the next check refuses a control that lies outside it.
    const target =
      event.target instanceof Element ? event.target.closest<HTMLElement>('[data-action]') : null;
    const action = cardActionOf(target?.dataset.action);
    if (!target || !content.contains(target) || action === null || action === 'answer') return;
    if (target instanceof HTMLButtonElement && target.disabled) return;
    onTap(app, target, action);
  });
  // Despite the name of the function it calls, this reaches answer fields of any kind, not just
  // table cells.
  content.addEventListener('keydown', (event) => {
    const field = answerField(event);
    if (field) salvar_tabela_keydown(app, field.dataset.foi ?? '');
  });
  // One edit raises several of these: a typed letter gives input and keyup, and leaving the field
  // gives change and focusout. alterar_form is therefore called repeatedly for the same answer and
  // must bear it. focusout is used because blur does not bubble up to the container.
  for (const type of ['keyup', 'input', 'change', 'focusout']) {
    content.addEventListener(type, (event) => {
      const field = answerField(event);
      const input = answerInputOf(field?.dataset.input);
      if (!field || input === null) return;
      // A read-only field can still take focus and raise keyup or focusout, so without this check
      // merely passing through it would start a write.
      if (field.hasAttribute('readonly') || field.hasAttribute('disabled')) return;
      alterar_form(app, field.dataset.foi ?? '', input);
    });
  }
}
