// The two timers that drive all background work while the main document is open.
import { atualizar } from '../store/download';
import { enviar_obra } from '../sync/sender';
import { sincronizar_rsa } from '../sync/uploader';
import { setConnectionBanner } from './connection';
import { REFRESH_TICK_MS, SENDER_TICK_MS } from './delays';
import type { App } from './shell';

/** Stops the running refresh tick and starts a new one: there is never more than one. */
export function restartRefreshTick(app: App): void {
  if (app.intervalo_home !== null) clearInterval(app.intervalo_home);
  app.intervalo_home = setInterval(() => atualizar(app), REFRESH_TICK_MS);
}

/** One sender tick: the banner, one uploader step, one queue-sender step. */
export function senderTick(app: App): void {
  if (!app.offline) setConnectionBanner(app, true);
  sincronizar_rsa(app);
  enviar_obra(app);
}

/** Starts the sender tick once; it runs until the document is left. */
export function startSenderTick(app: App): void {
  if (app.intervalo_sinc !== null) return;
  app.intervalo_sinc = setInterval(() => senderTick(app), SENDER_TICK_MS);
}

/** Ends both ticks (the document is being left). */
export function stopTicks(app: App): void {
  if (app.intervalo_home !== null) clearInterval(app.intervalo_home);
  if (app.intervalo_sinc !== null) clearInterval(app.intervalo_sinc);
  app.intervalo_home = null;
  app.intervalo_sinc = null;
}
