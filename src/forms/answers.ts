// Answers typed, chosen and ticked on the form screen: each goes into the local model after a
// short pause, per item, and check answers steer which panels and cards are shown.
import { ANSWER_WRITE_MS } from '../config/delays';
import { hide, show } from '../ui/dom';
import { load } from '../ui/loader';
import type { FormsContext, PendingAnswer } from './state';
import { readKey, removeKey, writeKey } from '../store/keys';
import { idKey, type Id } from '../store/payload';
import { storeLocalModel } from '../store/table';
import type { AnswerInput } from './card-actions';
import { commitModel } from './edit';
import { decodeJournal, type JournalEntry } from './journal';
import { checkAnswer, chosenOptions } from './item-types/check';
import { findForm, writeAnswer } from './model';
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
      if (answer.timer) clearTimeout(answer.timer);
      if (pending.get(key) === answer) pending.delete(key);
      commitModel(app, writeAnswer(app.listar_os, target.frmId, target.foiId, value()));
      after();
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

function readJournal(app: FormsContext): JournalEntry[] {
  return decodeJournal(readKey(app.platform.kv, 'respostas_pendentes'));
}

/** Forgets the journal once a stored model holds what it held, unless it grew meanwhile. */
function clearJournalAfter(app: FormsContext, stored: Promise<boolean>, journal: string): void {
  void stored.then((written) => {
    if (written && readKey(app.platform.kv, 'respostas_pendentes') === journal)
      removeKey(app.platform.kv, 'respostas_pendentes');
  });
}

/**
 * Writes every answer still waiting, at once: the app is going to the background and may be
 * closed before the model's write ends. The answers are also kept, at once, under a persisted
 * key until that write has ended; the next start puts them into the model if it did not.
 */
export function flushPendingAnswers(app: FormsContext): void {
  const pending = [...app.form.pendingAnswers.values(), ...app.form.pendingChecks];
  if (pending.length === 0) return;
  const journal = JSON.stringify([
    ...readJournal(app),
    ...pending.map((answer) => ({
      frm_Id: answer.frmId,
      foi_Id: answer.foiId,
      foi_Itens: answer.value(),
    })),
  ]);
  writeKey(app.platform.kv, 'respostas_pendentes', journal);
  for (const answer of pending) answer.write();
  clearJournalAfter(app, storeLocalModel(app), journal);
}

/** At start, after the stored model is read: answers kept at the last pause go into it. */
export function applyAnswerJournal(app: FormsContext): void {
  const entries = readJournal(app);
  if (entries.length === 0) return;
  let model = app.listar_os;
  for (const entry of entries)
    model = writeAnswer(model, entry.frm_Id, entry.foi_Id, entry.foi_Itens);
  if (model === app.listar_os) return;
  app.listar_os = model;
  clearJournalAfter(
    app,
    storeLocalModel(app),
    readKey(app.platform.kv, 'respostas_pendentes') ?? '',
  );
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
  load.show(app);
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
      if (step.timer) clearTimeout(step.timer);
      app.form.pendingChecks.delete(step);
      commitModel(app, writeAnswer(app.listar_os, frmId, foiId, ticks()));
      aplicarRegras(app);
      load.hide(app);
      atualizar_porcentagens(app);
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
