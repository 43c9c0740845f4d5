// Moving to a new build of the app. When one waits, both documents show the prompt; its button
// asks every page to get ready. The main document is ready once it starts no work (the ticks
// hold, no download starts) and none is running: no Save or Conclude on its way to the queue,
// queue step, download, chat send or write of the local model. Then the build is activated
// and every page reloads into it.
import { flushPendingAnswers } from '../forms/answers';
import { isatualizando } from '../home/state';
import { UPDATE_IDLE_CHECK_MS } from '../config/delays';
import type { DocumentContext } from '../ui/context';
import { showUpdatePrompt } from '../ui/update-prompt';
import type { App } from './shell';

export type RunningWork =
  'save' | 'download' | 'form-updates' | 'action' | 'media' | 'chat' | 'local-data' | 'sign-in';

/** What of the main document's work is running now. */
export function runningWork(app: App): RunningWork[] {
  const running: RunningWork[] = [];
  if (app.form.submitting > 0) running.push('save');
  if (isatualizando(app.download)) running.push('download');
  if (app.sender.isenviandoform) running.push('form-updates');
  if (app.sender.isenviandoobra) running.push('action');
  if (app.uploader.issincronizandorsa) running.push('media');
  if (app.chat.sending > 0) running.push('chat');
  if (app.tableWritesInFlight > 0 || app.pendingTableWrites.size > 0) running.push('local-data');
  return running;
}

/** Resolves once `running` reports nothing, looking again every little while. */
export function whenIdle(running: () => readonly RunningWork[]): Promise<void> {
  return new Promise((resolve) => {
    const look = (): void => {
      if (running().length === 0) resolve();
      else setTimeout(look, UPDATE_IDLE_CHECK_MS);
    };
    look();
  });
}

/** The main document holds its work for a new build, writes what is typed, and waits. */
export function prepareMainDocument(app: App): Promise<void> {
  app.heldForUpdate = true;
  flushPendingAnswers(app);
  return whenIdle(() => runningWork(app));
}

/** How a document takes part in moves to a new build: the prompt, and its own preparation. */
export function bindUpdates(context: DocumentContext, prepare: () => Promise<void>): void {
  const { updates } = context.platform;
  updates.onPrepare(prepare);
  updates.onWaiting(() => showUpdatePrompt(context, () => void updates.apply()));
}
