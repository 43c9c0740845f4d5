// Before a document opens the app's database it must own the app (platform/locks): a second
// tab or window shows that the app is open elsewhere until the technician takes it over here.
// While it waits it moves to a new build with the other pages, and never takes the app over
// on an older build than theirs (platform/updates).
import { translateIn } from '../i18n/translate';
import type { AppLock } from '../platform/locks';
import type { WaitingPage } from '../platform/updates';
import { ELSEWHERE_KEYS, waitUntilTakenOver } from './elsewhere';

/**
 * Resolves once this document owns the app, at once when no other document does. A page
 * reloaded into a new build while it waited waits again: the page that moved the app keeps it.
 */
export async function ownTheApp(
  doc: Document,
  lock: AppLock,
  keys: { get(key: string): string | null },
  waiting: WaitingPage,
): Promise<void> {
  if (!waiting.reloadedWhileWaiting && (await lock.tryToOwn())) return;
  waiting.watch();
  // The language is read as stored; the durable key store is not opened before owning.
  const language = keys.get('lang');
  await waitUntilTakenOver(
    doc,
    {
      message: translateIn(language, ELSEWHERE_KEYS.message),
      button: translateIn(language, ELSEWHERE_KEYS.button),
    },
    async () => {
      await waiting.beforeTakeOver();
      await lock.takeOver();
    },
  );
  waiting.stop();
}
