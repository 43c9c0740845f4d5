// `npm run backup` and `npm run restore`: run the built server's command of that name (in
// server/dist/, made by `npm run build`), so they need no development dependency either.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const COMMANDS = ['backup', 'restore'];
const [command] = process.argv.splice(2, 1);
if (!COMMANDS.includes(command ?? '')) {
  console.error(`Usage: node scripts/built-server.mjs ${COMMANDS.join('|')} ...`);
  process.exit(2);
}
const file = resolve(import.meta.dirname, '..', 'server', 'dist', `${command}.js`);
if (!existsSync(file)) {
  console.error('The server is not built yet: run `npm run build` first.');
  process.exit(1);
}
await import(pathToFileURL(file).href);
