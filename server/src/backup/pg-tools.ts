// PostgreSQL's own dump and restore programs, and the address they are given: the password
// goes in their environment, not on a command line anyone on the machine can read.
import { execFile } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { BackupError } from './manifest';

/** The folder of `program`: POSTGRES_BIN, Debian's newest server folder, or PATH. */
export function findProgram(program: 'pg_dump' | 'pg_restore', env = process.env): string {
  const candidates: string[] = [];
  if (env['POSTGRES_BIN']) candidates.push(env['POSTGRES_BIN']);
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((version) => /^\d+$/.test(version))
      .sort((a, b) => Number(b) - Number(a));
    candidates.push(...versions.map((version) => join(debian, version, 'bin')));
  }
  candidates.push(...(env['PATH'] ?? '').split(delimiter).filter((dir) => dir !== ''));
  for (const dir of candidates) {
    if (existsSync(join(dir, program))) return join(dir, program);
  }
  throw new BackupError(
    `${program} was not found: install PostgreSQL's client programs or set POSTGRES_BIN`,
  );
}

/** The address without its password, and the environment that carries the password. */
export function connection(url: string): { address: string; env: NodeJS.ProcessEnv } {
  const parsed = new URL(url);
  const password = decodeURIComponent(parsed.password);
  parsed.password = '';
  return {
    address: parsed.toString(),
    env: { ...process.env, ...(password === '' ? {} : { PGPASSWORD: password }) },
  };
}

/** Runs a PostgreSQL program; its error output becomes the error's message. */
export function run(program: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(program, args, { env, maxBuffer: 16 * 1024 * 1024 }, (error, _stdout, stderr) => {
      if (error === null) resolve();
      else reject(new BackupError(`${program} failed: ${stderr.trim() || error.message}`));
    });
  });
}
