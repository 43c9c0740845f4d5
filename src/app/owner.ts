// Before a document opens the app's database it must own the app (platform/locks): a second
// tab or window shows that the app is open elsewhere until the technician takes it over here.
import { translateIn } from '../i18n/translate';
import type { AppLock } from '../platform/locks';
import { ELSEWHERE_KEYS, waitUntilTakenOver } from './elsewhere';

/** Resolves once this document owns the app, at once when no other document does. */
export async function ownTheApp(
  doc: Document,
  lock: AppLock,
  keys: { get(key: string): string | null },
): Promise<void> {
  if (await lock.tryToOwn()) return;
  // The language is read as stored; the durable key store is not opened before owning.
  const language = keys.get('lang');
  await waitUntilTakenOver(
    doc,
    {
      message: translateIn(language, ELSEWHERE_KEYS.message),
      button: translateIn(language, ELSEWHERE_KEYS.button),
    },
    () => lock.takeOver(),
  );
}
