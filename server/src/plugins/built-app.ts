// The built phone app and console, served from the static folder with the headers each file
// needs; without a build, a line saying how to make one.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { AppPlugin } from '../plugin';
import { consolePolicy, documentPolicy, isConsoleDocument, isDocument } from '../security-headers';

export const builtAppPlugin: AppPlugin = async (app, { deps }) => {
  const { settings } = deps;
  const staticRoot = resolve(settings.staticDir);
  if (!existsSync(staticRoot)) {
    app.get('/', (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet: run `npm run build`, or `npm start`.'),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root: staticRoot,
    prefix: '/',
    index: ['index.html'],
    cacheControl: false,
    // The documents and the service worker are checked on every load so that a new build
    // is found; Vite's hashed assets never change under their name.
    setHeaders: (res, path) => {
      const hashed = /[\\/]assets[\\/]/.test(path);
      res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      if (isConsoleDocument(path)) {
        res.setHeader('content-security-policy', consolePolicy(deps.runtime, settings.mapTileUrl));
      } else if (isDocument(path)) {
        res.setHeader(
          'content-security-policy',
          documentPolicy(deps.runtime, settings.backendOrigins),
        );
      }
    },
  });
  // The console lives under /office/; its address without the slash leads there.
  app.get('/office', (_request, reply) => reply.redirect('/office/'));
};
