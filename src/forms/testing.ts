// The form screen in tests: a model holding one service order and its form, opened as a tap
// on its card opens it, with every deferred drawing step run.
import { vi } from 'vitest';
import { createTestApp, type TestApp } from '../app/testing';
import type { FakeSqlService } from '../platform/sql/fake';
import { order } from '../store/fixtures';
import type { Obra } from '../store/payload';
import { DATABASE } from '../store/table';
import type { Form } from './model';
import { goSingleForm } from './screen';

/** Build (100 ms), item drawings (50 ms), then rules and percentages (100 ms). */
export const FORM_OPENED_MS = 250;

export function formApp(keys: Record<string, string> = {}, sql?: FakeSqlService): TestApp {
  const app = createTestApp({ keys: { id: 'tok', lang: 'en', ...keys }, ...(sql ? { sql } : {}) });
  app.db = app.platform.sql.open(DATABASE.name, DATABASE);
  return app;
}

/** Puts `form` (and its service order) in the local model and opens it. */
export async function openForm(app: TestApp, form: Form, obra: Partial<Obra> = {}): Promise<void> {
  app.listar_os = {
    lista: [order(Number(form.obr_Id), obra)],
    forms: [form],
    usuario: { nome: 'Ana Lima', email: 'ana@example.test' },
  };
  goSingleForm(app, form.id, form.obr_Id);
  await vi.advanceTimersByTimeAsync(FORM_OPENED_MS);
}

/** The element of the form screen with id `id`. */
export function onScreen(app: TestApp, id: string): HTMLElement {
  const found = app.doc.getElementById(id);
  if (!found) throw new Error(`The form screen has no element "${id}"`);
  return found;
}

/** Taps the control of `foiId` naming `action` (the first one, or the `nth`). */
export function tap(app: TestApp, foiId: number, action: string, nth = 0): void {
  const controls = app.doc.querySelectorAll<HTMLElement>(
    `[data-foi="${foiId}"][data-action="${action}"]`,
  );
  const control = controls[nth];
  if (!control) throw new Error(`No "${action}" control for item ${foiId}`);
  control.click();
}

/** Types `text` into an answer field as a keyboard does: key down, value, key up. */
export function type(field: HTMLElement, text: string): void {
  field.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true }));
  (field as HTMLInputElement).value = text;
  field.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
}
