// Completion percentages of forms and panels, computed from the local model.
import type { App } from '../app/shell';

/** Recomputes every form of the model for the home-list bars. */
export function atualizar_porcentagens_total(_app: App): void {
  // Computed by the forms engine; until then the bars show the back-end's figure.
}
