// The form-update queue under many interleavings of answers, Save, Conclude, posts and their
// answers (acknowledged, lost after the back-end applied them, lost before, refused), each
// drawn from a fixed seed so every run is the same. Nothing may be lost (the back-end ends
// with the newest answers saved) and nothing sent twice (an acknowledged entry never goes
// again, a form never has two conclusions queued).
import { describe, expect, it } from 'vitest';
import { form, item, model } from '../forms/fixtures';
import { findForm, writeAnswer, type Form } from '../forms/model';
import { appendConclusion, concludeSnapshot, saveSnapshot, writeSnapshot } from '../forms/snapshot';
import type { Payload } from '../store/payload';
import type { AnswerRecord, FormUpdateEntry } from '../store/queues';
import { removeAcknowledged } from './queue-rules';

/** A small, seeded generator (mulberry32): the same seed draws the same numbers. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FORMS = [10, 20] as const;
const ITEMS = [1, 2, 3] as const;

function startingModel(): Payload {
  const one = (id: number): Form => ({
    ...form(item.text('x'), item.text(''), item.text('y')),
    id,
  });
  return model(...FORMS.map(one));
}

/** What the back-end holds: each form's answers, and how many conclusions it applied. */
interface Backend {
  readonly answers: Map<number, Map<string, string>>;
  readonly conclusions: Map<number, number>;
}

/** The back-end applies a post's entries in order; a repeated entry sets the state it holds. */
function apply(backend: Backend, entries: readonly FormUpdateEntry[]): void {
  for (const entry of entries) {
    const frmId = Number(entry.frm_Id);
    if ('finalizado' in entry) {
      backend.conclusions.set(frmId, (backend.conclusions.get(frmId) ?? 0) + 1);
      continue;
    }
    const held = backend.answers.get(frmId) ?? new Map<string, string>();
    for (const record of entry.dados) held.set(String(record.foi_Id), record.foi_Itens);
    backend.answers.set(frmId, held);
  }
}

interface Run {
  /** The last snapshot written for each form, and whether it was Save's or Conclude's. */
  readonly last: Map<number, { kind: 'save' | 'conclude'; dados: AnswerRecord[] }>;
  readonly concluded: Set<number>;
  readonly backend: Backend;
  readonly problems: string[];
}

/** One seeded interleaving of `steps` steps, then the queue drained by posts that succeed. */
function interleaving(seed: number, steps: number): Run {
  const random = generator(seed);
  const pick = <T>(choices: readonly T[]): T => choices[Math.floor(random() * choices.length)]!;
  let local = startingModel();
  // The queue as stored, and the post in flight (what it sent), changed by the steps below.
  const state: { queue: FormUpdateEntry[]; inFlight: FormUpdateEntry[] | null } = {
    queue: [],
    inFlight: null,
  };
  const acknowledged = new Set<string>();
  const run: Run = {
    last: new Map(),
    concluded: new Set(),
    backend: { answers: new Map(), conclusions: new Map() },
    problems: [],
  };
  const check = (step: number): void => {
    for (const frmId of FORMS) {
      const conclusions = state.queue.filter(
        (e) => 'finalizado' in e && Number(e.frm_Id) === frmId,
      );
      if (conclusions.length > 1) run.problems.push(`step ${step}: two conclusions of ${frmId}`);
    }
  };
  const post = (step: number): void => {
    state.inFlight = structuredClone(state.queue);
    for (const entry of state.inFlight) {
      if (acknowledged.has(entry.data)) run.problems.push(`step ${step}: ${entry.data} sent again`);
    }
  };
  const acknowledge = (step: number, sent: FormUpdateEntry[]): void => {
    apply(run.backend, sent);
    const before = state.queue;
    state.queue = removeAcknowledged(state.queue, { id: '1', qtd: sent.length }, sent.length);
    for (const entry of sent) acknowledged.add(entry.data);
    // What was written during the post stays: only what was sent goes.
    for (const entry of before.slice(sent.length)) {
      if (!state.queue.includes(entry)) run.problems.push(`step ${step}: ${entry.data} lost`);
    }
  };
  const snapshot = (step: number, kind: 'save' | 'conclude', frmId: number): void => {
    const found = findForm(local, frmId)!;
    const dados = kind === 'save' ? saveSnapshot(found) : concludeSnapshot(found);
    const data = `${kind} ${step}`;
    state.queue = writeSnapshot(
      state.queue,
      { frm_Id: frmId, dados, data },
      state.inFlight !== null,
    );
    if (kind === 'conclude') {
      state.queue = appendConclusion(state.queue, { frm_Id: frmId, data });
      run.concluded.add(frmId);
    }
    run.last.set(frmId, { kind, dados });
  };

  for (let step = 0; step < steps; step++) {
    const sent: FormUpdateEntry[] | null = state.inFlight;
    switch (pick(['answer', 'answer', 'save', 'save', 'conclude', 'post', 'answered'] as const)) {
      case 'answer': {
        const value = random() < 0.3 ? '' : `v${step}`;
        local = writeAnswer(local, pick(FORMS), pick(ITEMS), value);
        break;
      }
      case 'save':
        snapshot(step, 'save', pick(FORMS));
        break;
      case 'conclude':
        snapshot(step, 'conclude', pick(FORMS));
        break;
      case 'post':
        if (sent === null && state.queue.length > 0) post(step);
        break;
      case 'answered':
        if (sent === null) break;
        state.inFlight = null;
        switch (pick(['acknowledged', 'acknowledged', 'lost after', 'lost before', 'refused'])) {
          case 'acknowledged':
            acknowledge(step, sent);
            break;
          case 'lost after':
            // The back-end applied the post; its answer never came: the state.queue is sent again.
            apply(run.backend, sent);
            break;
          case 'lost before':
            // The post never reached the back-end: the state.queue is sent again.
            break;
          case 'refused':
            state.queue = removeAcknowledged(state.queue, { erro: 'busy' }, sent.length);
            break;
        }
        break;
    }
    check(step);
  }
  // The connection comes back for good: posts succeed until the state.queue is empty.
  const unanswered = state.inFlight;
  if (unanswered !== null) acknowledge(steps, unanswered);
  state.inFlight = null;
  for (let round = 0; state.queue.length > 0 && round < 100; round++) {
    post(steps + round);
    const sent: FormUpdateEntry[] = state.inFlight ?? [];
    state.inFlight = null;
    acknowledge(steps + round, sent);
  }
  if (state.queue.length > 0) run.problems.push('the state.queue never drained');
  return run;
}

const SEEDS = Array.from({ length: 300 }, (_, index) => index + 1);

describe('the form-update queue under seeded interleavings', () => {
  it.each(SEEDS)('seed %i: nothing lost, nothing twice', (seed) => {
    const run = interleaving(seed, 80);
    expect(run.problems).toEqual([]);
    for (const [frmId, { kind, dados }] of run.last) {
      const held = run.backend.answers.get(frmId);
      // The newest answers saved reach the back-end; Conclude sends only non-empty ones, so
      // after a Conclude an answer cleared since is not cleared there.
      const expected = dados.filter((record) => kind === 'save' || record.foi_Itens !== '');
      for (const record of expected) {
        expect({ frmId, ...record, held: held?.get(String(record.foi_Id)) }).toEqual({
          frmId,
          ...record,
          held: record.foi_Itens,
        });
      }
    }
    for (const frmId of run.concluded) {
      expect(run.backend.conclusions.get(frmId)).toBeGreaterThanOrEqual(1);
    }
  });
});
