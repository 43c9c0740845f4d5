// The contract suites of the platform services against their browser implementations, in
// Chromium on the lab page the reference back-end serves: the same checks the fakes pass in
// the unit tests (src/platform/<kind>/contract.test.ts).
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Backend, openPhone, type Phone, startBackend } from './harness';
import { buildMediaLab } from './lab/build';
import { CONTRACT_SUITES, type ContractKind } from './lab/contract-suites';

let labDir: string;
let backend: Backend;
let phone: Phone;

beforeAll(async () => {
  labDir = await buildMediaLab();
  backend = await startBackend({ staticDir: labDir });
  phone = await openPhone({ serviceWorkers: 'block' });
  await phone.page.goto(`${backend.url}/media.html`);
  await phone.page.waitForFunction(() => document.documentElement.hasAttribute('data-ready'));
});
afterAll(async () => {
  await phone?.close();
  await backend?.close();
  rmSync(labDir, { recursive: true, force: true });
});

const kinds = Object.keys(CONTRACT_SUITES) as ContractKind[];

describe.each(kinds)('the browser %s service', (kind) => {
  it.each(CONTRACT_SUITES[kind].map((check) => check.name))('%s', async (name) => {
    const broken = await phone.page.evaluate(([k, n]) => window.lab.contracts.run(k, n), [
      kind,
      name,
    ] as const);
    expect(broken).toBeNull();
  });
});
