// "label": a caption and a body text, nothing to answer; its card has no mark, links or badge.
import { el } from '../../ui/dom';
import { hasAnswerText, type ItemTypeModule } from './kind';

/** A label's body: its description with every kind of line break as a new line. */
function labelText(desc: string | undefined): string {
  return (desc ?? '').replace(/\r\n?/g, '\n');
}

export const label: ItemTypeModule<'label'> = {
  type: 'label',
  isAnswered: hasAnswerText,
  // A label takes no answer: marked required, it would keep the form from ever concluding.
  isMissing: () => false,
  answerChangesForm: true,
  bare: true,
  card: (kit, item) => [
    el(kit.doc, 'b', { class: 'item__caption' }, item.fti_Nome ?? ''),
    el(kit.doc, 'div', { class: 'item__label' }, labelText(item.fti_Desc)),
  ],
};
