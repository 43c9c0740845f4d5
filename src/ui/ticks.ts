// The two timers that drive all background work while the main document is open. They hold
// no work of their own: the document hands it in (`App.tickWork`) when it is mounted.
import { setConnectionBanner } from './connection';
import { REFRESH_TICK_MS, SENDER_TICK_MS } from '../config/delays';
import type { MainContext } from './context';
import { retryStoring } from './storage-health';

/** Stops the running refresh tick and starts a new one: there is never more than one. */
export function restartRefreshTick(app: MainContext): void {
  if (app.intervalo_home !== null) clearInterval(app.intervalo_home);
  app.intervalo_home = setInterval(() => {
    if (!app.heldForUpdate) app.tickWork.refresh();
  }, REFRESH_TICK_MS);
}

/** One sender tick: the banner, what could not be stored written again, one step of each sender. */
export function senderTick(app: MainContext): void {
  if (!app.offline) setConnectionBanner(app, true);
  retryStoring(app);
  if (!app.heldForUpdate) app.tickWork.send();
}

/** Starts the sender tick once; it runs until the document is left. */
export function startSenderTick(app: MainContext): void {
  if (app.intervalo_sinc !== null) return;
  app.intervalo_sinc = setInterval(() => senderTick(app), SENDER_TICK_MS);
}

/** Ends both ticks (the document is being left). */
export function stopTicks(app: MainContext): void {
  if (app.intervalo_home !== null) clearInterval(app.intervalo_home);
  if (app.intervalo_sinc !== null) clearInterval(app.intervalo_sinc);
  app.intervalo_home = null;
  app.intervalo_sinc = null;
}
