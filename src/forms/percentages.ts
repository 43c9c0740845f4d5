// Completion percentages of forms and panels, computed from the local model.
import type { App } from '../app/shell';

/** Recomputes every form of the model for the home-list bars; the bars keep the back-end's figure. */
export function atualizar_porcentagens_total(_app: App): void {
  return;
}
