// The document that owns the app lets it go to another one (a tab or window that took it
// over): its timers stop, a Save or Conclude under way ends, every answer still waiting is
// written, the model and the keys are on disk, the local database is closed so the other
// document can open it, and the document starts again as one that does not own the app. Work
// that was under way (an upload step, a request) goes with the old page: every queue entry
// carries its own progress, so the new owner goes on from there.
import { flushPendingAnswers } from '../forms/answers';
import { HANDOVER_POLL_MS } from '../config/delays';
import { storeLocalModel } from '../store/table';
import { stopTicks } from '../ui/ticks';
import type { App } from './shell';

/** A Save or Conclude pressed goes into its queue first. */
async function whenQueued(app: App): Promise<void> {
  while (app.form.submitting > 0) {
    await new Promise((resolve) => setTimeout(resolve, HANDOVER_POLL_MS));
  }
}

export async function letGo(app: App): Promise<void> {
  stopTicks(app);
  if (app.chat.intervalo_chat !== null) clearInterval(app.chat.intervalo_chat);
  app.chat.intervalo_chat = null;
  await whenQueued(app);
  flushPendingAnswers(app);
  await storeLocalModel(app);
  await app.platform.kv.settled();
  await app.platform.sql.close();
  app.platform.bridge.reload();
}
