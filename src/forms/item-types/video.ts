// The video item's card: its attachments and the recording button.
import { video as meaning } from '../../../contract/items/video';
import { attachmentsCard } from './attachments';
import type { ItemTypeModule } from './kind';

export const video: ItemTypeModule<'video'> = {
  meaning,
  card: (kit, item, locked) =>
    attachmentsCard(kit, item, locked, {
      action: 'video',
      icon: 'videocam',
      label: kit.texts['Video'],
    }),
};
