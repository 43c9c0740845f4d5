// The text area's card: a field of several lines holding the typed answer.
import { textarea as meaning } from '../../../contract/items/textarea';
import { pastAnswerAsWritten, type ItemTypeModule } from './kind';
import { answerField } from './text';

export const textarea: ItemTypeModule<'textarea'> = {
  meaning,
  pastAnswer: pastAnswerAsWritten,
  card: (kit, item, locked) => [answerField(kit, meaning, item, true, locked)],
};
