// How answers and uploads travel: compressed answers, and multipart bodies of one file.
import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import { acrossTheApp, type AppPlugin } from '../plugin';

/** Text, JSON, scripts, styles, SVG and WebAssembly; media files are compressed already. */
const COMPRESSIBLE =
  /^text\/|[/+](json|javascript|xml)(;|$)|^application\/(wasm|manifest\+json)(;|$)/;

export const transportPlugin: AppPlugin = acrossTheApp(async (app, { deps }) => {
  // Answers travel compressed when the client accepts it: a phone downloads the whole data
  // set on every refresh. Requests are never inflated (the app sends none compressed).
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    globalDecompression: false,
    customTypes: COMPRESSIBLE,
  });
  await app.register(fastifyMultipart, {
    limits: { fileSize: deps.settings.maxChunkBytes, files: 1, fields: 20, parts: 21 },
  });
});
