// "image": photos taken for the item; the answer is the list of attachments.
import { ATTACHMENTS_ANSWER, attachmentsCard } from './attachments';
import type { ItemTypeModule } from './kind';

export const image: ItemTypeModule<'image'> = {
  type: 'image',
  ...ATTACHMENTS_ANSWER,
  answerChangesForm: true,
  card: (kit, item, locked) =>
    attachmentsCard(kit, item, locked, {
      action: 'photo',
      icon: 'photo_camera',
      label: kit.texts['Image'],
    }),
};
