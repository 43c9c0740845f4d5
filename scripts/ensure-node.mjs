// Says which Node runs the tests, and stops when it is older than the one the project names:
// `npm ci` installs that Node into node_modules (node_modules/.bin/node), and npm's scripts
// find it before the system's.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const wanted = Number(readFileSync(resolve(import.meta.dirname, '..', '.nvmrc'), 'utf8').trim());
const major = Number(process.versions.node.split('.')[0]);
console.log(`Node ${process.version} (${process.execPath})`);
if (!(major >= wanted)) {
  console.error(
    `The project runs on Node ${wanted} or newer: run \`npm ci\` (it installs Node ${wanted} into node_modules) and start the tests with npm.`,
  );
  process.exit(1);
}
