// The photo item's card: its attachments and the camera button.
import { image as meaning } from '../../../contract/items/image';
import { attachmentsCard } from './attachments';
import type { ItemTypeModule } from './kind';

export const image: ItemTypeModule<'image'> = {
  meaning,
  card: (kit, item, locked) =>
    attachmentsCard(kit, item, locked, {
      action: 'photo',
      icon: 'photo_camera',
      label: kit.texts['Image'],
    }),
};
