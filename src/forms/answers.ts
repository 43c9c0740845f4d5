// Answers typed, chosen and ticked on the form screen: each goes into the local model after a
// short pause, per item, and check answers steer which panels and cards are shown.
import { ANSWER_WRITE_MS } from '../config/delays';
import { hide, show } from '../ui/dom';
import { load } from '../ui/loader';
import type { FormsContext, PendingAnswer } from './state';
import { readDrafts, writeDrafts } from '../store/drafts';
import { idKey, sameId, type Id } from '../store/payload';
import { storeLocalModel } from '../store/table';
import type { AnswerInput } from './card-actions';
import { refreshDraftNotes } from './draft-notes';
import { withDraft } from './drafts';
import { noteFirstAnswer } from './first-answer';
import { commitModel } from './edit';
import { checkAnswer, chosenOptions } from './item-types/check';
import { answerText, findForm, findItem, writeAnswer, writeMarkedAnswer } from './model';
import { atualizar_porcentagens } from './percentages';
import { rulesOutcome, toggleCheckOption } from './rules';
import { formScreenElement } from './screen-elements';

/** What an item's input holds now: typed text, the chosen option's text, the current code. */
function inputValue(input: HTMLElement | null): string {
  if (input instanceof HTMLSelectElement) return input.value;
  if (input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement) return input.value;
  return '';
}

/**
 * Puts the technician's answer `foi_Itens` into item `foiId` of form `frmId` and writes the
 * model; a code or a signature (`marked`) also marks the item as changed on the phone. The
 * answer is first kept as the item's draft, at once and apart from the model: a download
 * replaces the model and its write may not last (a kill, a full phone), and the draft is what
 * puts the answer back. The small draft is written before the large model, so it is on disk
 * first. The form's first answer here is sealed as where work on it began (first-answer.ts).
 * Returns whether the model changed.
 */
export function commitAnswer(
  app: FormsContext,
  target: { frmId: Id | null; foiId: Id },
  foi_Itens: string,
  marked = false,
): boolean {
  const form = findForm(app.listar_os, target.frmId);
  const item = form ? findItem(form, target.foiId) : undefined;
  if (!item) return false;
  const kv = app.platform.kv;
  writeDrafts(
    kv,
    // The ids as the model holds them (a tap on the screen gives texts).
    withDraft(readDrafts(kv), {
      frm_Id: form?.id ?? target.frmId,
      foi_Id: item.foi_Id,
      foi_Itens,
      before: answerText(item),
      marked,
    }),
  );
  const write = marked ? writeMarkedAnswer : writeAnswer;
  const changed = commitModel(app, write(app.listar_os, target.frmId, target.foiId, foi_Itens));
  refreshDraftNotes(app);
  if (changed && form) noteFirstAnswer(app, form);
  return changed;
}

/**
 * Waits `delayMs` and then writes `value()` as the answer of item `foiId` of form `frmId`; a
 * later call for the same item starts the wait again. Another item's wait is never touched.
 * `after` runs once the answer is in the model.
 */
export function scheduleItemWrite(
  app: FormsContext,
  target: { frmId: Id | null; foiId: Id },
  delayMs: number,
  value: () => string,
  after: () => void,
): void {
  const key = idKey(target.foiId);
  const pending = app.form.pendingAnswers;
  const earlier = pending.get(key);
  if (earlier?.timer) clearTimeout(earlier.timer);
  const answer: PendingAnswer = {
    timer: null,
    ...target,
    value,
    write: () => {
      answer.cancel();
      commitAnswer(app, target, value());
      after();
    },
    cancel: () => {
      if (answer.timer) clearTimeout(answer.timer);
      if (pending.get(key) === answer) pending.delete(key);
    },
  };
  answer.timer = setTimeout(() => answer.write(), delayMs);
  pending.set(key, answer);
}

/**
 * Schedules the answer write of item `foiId`: 500 ms after the last call, the value its input
 * holds then goes into the form the write was started for, even when the form screen has
 * been left meanwhile.
 */
export function alterar_form(app: FormsContext, foiId: Id, tipo: AnswerInput): void {
  // The input is taken now: a write that fires after the screen was left still reads it.
  const input = formScreenElement(app, `${tipo}${String(foiId)}`);
  scheduleItemWrite(
    app,
    { frmId: app.form.frm_Id, foiId },
    ANSWER_WRITE_MS,
    () => inputValue(input),
    () => atualizar_porcentagens(app),
  );
}

/** A key held down in an item's field stops that item's pending write until it is released. */
export function salvar_tabela_keydown(app: FormsContext, foiId: Id): void {
  const pending = app.form.pendingAnswers.get(idKey(foiId));
  if (pending?.timer) {
    clearTimeout(pending.timer);
    pending.timer = null;
  }
}

/**
 * Writes every answer still waiting, at once: the app is going to the background and may be
 * closed before their pauses end. Each becomes its item's draft as it is written.
 */
export function flushPendingAnswers(app: FormsContext): void {
  const pending = [...app.form.pendingAnswers.values(), ...app.form.pendingChecks];
  if (pending.length === 0) return;
  for (const answer of pending) answer.write();
  void storeLocalModel(app);
}

/** Forgets the answers of form `frmId` still waiting for their pause: they are not written. */
export function cancelPendingAnswers(app: FormsContext, frmId: Id | null): void {
  const { pendingAnswers, pendingChecks } = app.form;
  for (const answer of [...pendingAnswers.values(), ...pendingChecks]) {
    if (sameId(answer.frmId, frmId)) answer.cancel();
  }
}

/** The check rows of a check card, each with its option number and whether it is ticked. */
function checkRows(card: HTMLElement): HTMLElement[] {
  return [...card.querySelectorAll<HTMLElement>('[data-option]')];
}

export function isTicked(row: HTMLElement): boolean {
  return row.getAttribute('aria-checked') === 'true';
}

export function setTicked(row: HTMLElement, ticked: boolean): void {
  row.setAttribute('aria-checked', String(ticked));
  const icon = row.querySelector('i');
  if (icon) icon.textContent = ticked ? 'check_box' : 'check_box_outline_blank';
}

/**
 * A tap on option `j` of check item `foiId`, whose card was drawn with `foi_Status` `status`.
 * The ticks change at once; 500 ms later the answer is what the ticks then say, the rules are
 * applied, the model written and the percentages recomputed. Every tap has its own step, so
 * quick taps end in the state of the last.
 */
export function mudar_checkbox_form(app: FormsContext, foiId: Id, j: number, status: string): void {
  if (status === '4') return;
  const card = formScreenElement(app, `checkboxcl_${String(foiId)}`);
  if (!card) return;
  const rows = checkRows(card);
  const row = rows.find((candidate) => candidate.dataset.option === String(j));
  if (!row) return;
  const cover = load.hold(app, 'check-answer');
  const ticks = (): string =>
    checkAnswer(
      checkRows(card)
        .filter(isTicked)
        .map((ticked) => Number(ticked.dataset.option)),
    );
  // The tap's outcome is the pure rule's; the ticks show it at once.
  const chosen = new Set(chosenOptions(toggleCheckOption(ticks(), j, card.dataset.multiplo)));
  for (const each of rows) setTicked(each, chosen.has(Number(each.dataset.option)));
  const frmId = app.form.frm_Id;
  const step: PendingAnswer = {
    timer: null,
    frmId,
    foiId,
    value: ticks,
    write: () => {
      step.cancel();
      commitAnswer(app, { frmId, foiId }, ticks());
      aplicarRegras(app);
      atualizar_porcentagens(app);
    },
    cancel: () => {
      if (step.timer) clearTimeout(step.timer);
      app.form.pendingChecks.delete(step);
      cover.release();
    },
  };
  step.timer = setTimeout(() => step.write(), ANSWER_WRITE_MS);
  app.form.pendingChecks.add(step);
}

/**
 * Applies the visibility rules of the open form: the hide pass over every item, then the show
 * pass, as one outcome. A panel is hidden by its bar only; a name matching nothing on the
 * form screen is ignored, and what no option names is left as it was built.
 */
export function aplicarRegras(app: FormsContext): void {
  const form = findForm(app.listar_os, app.form.frm_Id);
  if (!form) return;
  const { hidden, shown } = rulesOutcome(form);
  for (const name of hidden) hide(formScreenElement(app, name));
  for (const name of shown) show(formScreenElement(app, name));
}
