// Brings an element of a screen into view under the fixed top bar (its row, the connection
// banner and, when shown, the storage banner), whatever their heights at the moment.
import { byId } from './dom';

/** Room left between the bar's lower edge and what is brought into view, in CSS pixels. */
const GAP_PX = 12;

export function revealBelowTopBar(doc: Document, target: HTMLElement): void {
  target.scrollIntoView({ block: 'start' });
  const bar = byId(doc, 'topo');
  const view = doc.defaultView;
  if (!bar || !view) return;
  // The element's own scroll margin may not know every banner: measure and correct.
  const covered = bar.getBoundingClientRect().bottom + GAP_PX - target.getBoundingClientRect().top;
  if (covered > 0) view.scrollBy(0, -covered);
}
