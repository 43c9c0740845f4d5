// Protective headers: no type sniffing on any answer, no caching of endpoint answers, and the
// content security policy of the app's two documents.
import type { Runtime } from './endpoint';
import { routedPath } from './paths';
import { acrossTheApp, type AppPlugin } from './plugin';
import { originOf, tileOrigin } from './settings';

/** Routes whose answers belong to one user and one moment: never stored by a cache. */
const UNCACHED = ['/includes/', '/office/api/'];

/**
 * The policy of index.html and login.html. Needs, and why:
 * - scripts and workers (the SQLite worker, the service worker) come from this server;
 *   'wasm-unsafe-eval' lets them compile WebAssembly (SQLite, a barcode decoder);
 * - requests go to this server, the media store and any back-end origin set apart;
 * - pictures may come from any https host (the user's picture, chat photos), from the
 *   media store, and as data: and blob: addresses (captures, stamped photos); the chat shows
 *   photos from the back-end's own origin also over plain http, so a back-end origin set
 *   apart is allowed for pictures too;
 * - videos play from the media store and from blob: addresses of captures;
 * - the example pages open in a frame from the back-end;
 * - screens set `style` attributes (bar widths, chip colours), hence inline styles;
 * - no page may frame the app.
 */
export function documentPolicy(runtime: Runtime, backendOrigins: readonly string[]): string {
  const media = originOf(runtime.publicUrl);
  const mediaStore = media === null ? [] : [media];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['worker-src', "'self'"],
    ['connect-src', "'self'", ...mediaStore, ...backendOrigins],
    ['img-src', "'self'", 'data:', 'blob:', 'https:', ...mediaStore, ...backendOrigins],
    ['media-src', "'self'", 'blob:', ...mediaStore],
    ['frame-src', "'self'", ...backendOrigins],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['font-src', "'self'", 'data:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((d) => [...new Set(d)].join(' ')).join('; ');
}

/**
 * The policy of the office console's document (/office/): scripts only from this server and
 * nothing compiled; requests to this server alone (the console reads the office API); pictures
 * and videos from the media store (photos, signatures as data: texts), and pictures from the
 * map's tile source when one is set; Leaflet places its layers with `style` attributes, hence
 * inline styles; no page may frame it, no form leaves it, and no base element moves its
 * addresses.
 */
export function consolePolicy(runtime: Runtime, tileUrl: string): string {
  const media = originOf(runtime.publicUrl);
  const mediaStore = media === null ? [] : [media];
  const tiles = tileOrigin(tileUrl);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['connect-src', "'self'"],
    ['img-src', "'self'", 'data:', ...mediaStore, ...(tiles === null ? [] : [tiles])],
    ['media-src', "'self'", ...mediaStore],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['font-src', "'self'"],
    ['object-src', "'none'"],
    ['frame-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((d) => [...new Set(d)].join(' ')).join('; ');
}

/** The console's document, as the static files are laid out (`office/index.html`). */
export function isConsoleDocument(path: string): boolean {
  return /[\\/]office[\\/][^\\/]*\.html$/i.test(path);
}

/** Pictures and videos of the media store are shown where they are linked. */
function shownInline(type: string): boolean {
  return /^(image\/(jpeg|png)|video\/)/.test(type);
}

/**
 * Headers of a file of the media store, by its served type. Anything but a picture or a
 * video (a PDF, say) is a download, and a sandbox even when opened: never a page of this
 * origin with its scripts.
 */
export function mediaFileHeaders(type: string): Record<string, string> {
  const headers: Record<string, string> = {
    'content-type': type,
    'x-content-type-options': 'nosniff',
  };
  if (!shownInline(type)) {
    headers['content-security-policy'] = 'sandbox';
    headers['content-disposition'] = 'attachment';
  }
  return headers;
}

export function isDocument(path: string): boolean {
  return /\.html$/i.test(path);
}

/** Adds the headers every answer carries; registered before any route. */
export const securityHeadersPlugin: AppPlugin = acrossTheApp((app) => {
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    const path = routedPath(request);
    if (UNCACHED.some((prefix) => path.startsWith(prefix))) {
      reply.header('cache-control', 'no-store');
    }
    done(null, payload);
  });
  return Promise.resolve();
});
