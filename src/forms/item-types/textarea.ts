// The text area's card: a field of several lines holding the typed answer.
import { textarea as meaning } from '../../../contract/items/textarea';
import type { ItemTypeModule } from './kind';
import { answerField } from './text';

export const textarea: ItemTypeModule<'textarea'> = {
  meaning,
  card: (kit, item, locked) => [answerField(kit, meaning, item, true, locked)],
};
