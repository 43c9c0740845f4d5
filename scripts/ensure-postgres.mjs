// Makes sure a PostgreSQL server for the back-end tests is on this machine (they start a
// throw-away cluster of their own; nothing is installed as a service). Looks at POSTGRES_BIN,
// Debian's folders, then PATH; when none is found and we run as root on Debian, installs
// Debian's postgresql package. Otherwise it says what to do.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findPostgres } from './postgres.mjs';

let found = findPostgres();
if (!found) {
  const isRoot = process.getuid?.() === 0;
  const hasApt = existsSync('/usr/bin/apt-get');
  if (isRoot && hasApt) {
    console.log('PostgreSQL not found: installing Debian package "postgresql"...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'postgresql'], {
      stdio: 'inherit',
      env,
    });
    found = findPostgres();
  }
}
if (!found) {
  console.error(
    'No PostgreSQL found for the back-end tests. Install one (Debian: apt-get install postgresql) ' +
      'or set POSTGRES_BIN to the folder holding its postgres and initdb.',
  );
  process.exit(1);
}
console.log(`PostgreSQL: ${found}`);
