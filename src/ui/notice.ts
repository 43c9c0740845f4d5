// The notice: a short text shown to the user for a while, neither blocking nor taking input.
import type { Platform } from '../platform';

/** Shows `text` in a notice. */
export function popupNotification(
  context: { readonly platform: Pick<Platform, 'notices'> },
  text: string,
): void {
  context.platform.notices.popup(text);
}
