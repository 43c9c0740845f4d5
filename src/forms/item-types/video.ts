// "video": clips recorded for the item; the answer is the list of attachments.
import { ATTACHMENTS_ANSWER, attachmentsCard } from './attachments';
import type { ItemTypeModule } from './kind';

export const video: ItemTypeModule<'video'> = {
  type: 'video',
  ...ATTACHMENTS_ANSWER,
  answerChangesForm: true,
  card: (kit, item, locked) =>
    attachmentsCard(kit, item, locked, {
      action: 'video',
      icon: 'videocam',
      label: kit.texts['Video'],
    }),
};
