// `.env.example` is what an operator starts from: it names every setting the server reads,
// each with the value the server takes when the setting is not given.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings';

const root = resolve(import.meta.dirname, '../..');
const example = new Map(
  [
    ...readFileSync(resolve(root, '.env.example'), 'utf8').matchAll(/^# ([A-Z][A-Z0-9_]*)=(.*)$/gm),
  ].map((m) => [m[1] ?? '', m[2] ?? '']),
);

/** The names loadSettings reads, as it asks its environment for them. */
function namesRead(): string[] {
  const read = new Set<string>();
  const blank: Record<string, string | undefined> = {};
  const env = new Proxy(blank, {
    get(_target, name) {
      if (typeof name === 'string') read.add(name);
      return undefined;
    },
  });
  loadSettings(env);
  // The test runner's marker quiets the log in tests; no operator sets it.
  read.delete('VITEST');
  return [...read].sort();
}

describe('.env.example', () => {
  it('names every setting the server reads, and only those', () => {
    expect([...example.keys()].sort()).toEqual(namesRead());
  });

  it('gives each its default', () => {
    const defaults = loadSettings({});
    for (const [name, value] of example) {
      expect({ name, settings: loadSettings({ [name]: value }) }).toEqual({
        name,
        settings: defaults,
      });
    }
  });
});
