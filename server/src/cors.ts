// Cross-origin access for the app wrapped in a native shell, which serves it from an origin of
// its own (`https://localhost`, `capacitor://localhost`): the phone's routes answer preflights
// and carry the headers for the origins `ALLOWED_ORIGINS` names, and for those alone. The
// console's routes never do: its session cookie is for its own origin only.
import type { FastifyInstance } from 'fastify';
import { rawPath } from './paths';
import type { AppPlugin } from './plugin';
import { acrossTheApp } from './plugin';

/** What the app in a shell reaches: its endpoints, the chunk upload, media and the avatar. */
const SHELL_PREFIXES = ['/includes/', '/media-store/', '/server-assets/'];

/** How long a browser may keep a preflight's answer, in seconds. */
export const PREFLIGHT_MAX_AGE_SECONDS = 600;

const METHODS = 'GET, POST';
/** Header names as a preflight lists them (a token list), or nothing when it is not one. */
const HEADER_LIST = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+(\s*,\s*[!#$%&'*+.^_`|~0-9A-Za-z-]+)*$/;

function forShell(path: string): boolean {
  return SHELL_PREFIXES.some((prefix) => path.startsWith(prefix));
}

export function registerCors(app: FastifyInstance, allowed: readonly string[]): void {
  if (allowed.length === 0) return;
  const origins = new Set(allowed);
  app.addHook('onRequest', (request, reply, done) => {
    if (!forShell(rawPath(request))) {
      done();
      return;
    }
    // The answer differs by origin: a shared cache must not hand one origin's to another.
    reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    const preflight =
      request.method === 'OPTIONS' &&
      request.headers['access-control-request-method'] !== undefined;
    if (origin === undefined || !origins.has(origin)) {
      if (preflight) {
        void reply.code(403).send({ erro: 'This origin may not call the back-end.' });
        return;
      }
      done();
      return;
    }
    reply.header('access-control-allow-origin', origin);
    if (!preflight) {
      done();
      return;
    }
    const asked = request.headers['access-control-request-headers']?.trim() ?? '';
    reply
      .code(204)
      .header('access-control-allow-methods', METHODS)
      .header('access-control-max-age', String(PREFLIGHT_MAX_AGE_SECONDS));
    // The headers it asked for, when they are a list of names; none asked, none named.
    if (HEADER_LIST.test(asked)) reply.header('access-control-allow-headers', asked);
    void reply.send();
  });
}

/** Registered once for the whole application, so its hooks see every route. */
export const corsPlugin: AppPlugin = acrossTheApp((app, { deps }) => {
  registerCors(app, deps.settings.allowedOrigins);
  return Promise.resolve();
});
