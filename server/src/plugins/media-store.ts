// The media store's files, served under their prefix, and the sweep of uploads no
// registration claimed in time.
import { MEDIA_PREFIX, servedType, sweepUnclaimedMedia } from '../media';
import type { AppPlugin } from '../plugin';
import { mediaFileHeaders } from '../security-headers';

const SWEEP_INTERVAL_MS = 10 * 60 * 1000;

export const mediaStorePlugin: AppPlugin = async (app, { deps }) => {
  // Uploads sweep what expired before they store more; this sweeps when none arrive.
  const sweeper = setInterval(() => {
    sweepUnclaimedMedia(deps, deps.now().getTime()).catch((error: unknown) => {
      app.log.error({ err: error }, 'sweeping unclaimed media failed');
    });
  }, SWEEP_INTERVAL_MS);
  sweeper.unref();
  app.addHook('onClose', () => clearInterval(sweeper));
  await deps.media.files.serve(app, MEDIA_PREFIX, (name) => mediaFileHeaders(servedType(name)));
};
