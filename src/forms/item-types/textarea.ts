// "textarea": a field of several lines holding the typed answer.
import { TEXT_ANSWER, pastAnswerAsWritten, type ItemTypeModule } from './kind';
import { answerField } from './text';

export const textarea: ItemTypeModule<'textarea'> = {
  type: 'textarea',
  ...TEXT_ANSWER,
  pastAnswer: pastAnswerAsWritten,
  answerChangesForm: true,
  card: (kit, item, locked) => [answerField(kit, item, true, locked)],
};
