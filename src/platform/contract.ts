// Contract suites of the platform services: each kind's `contract.ts` lists checks of what its
// `index.ts` says every implementation MUST do, written against the interface alone. The same
// checks run against the fake in the unit tests (`contract.test.ts` beside it) and against the
// browser implementation in Chromium (the e2e lab), so a fake cannot drift from what the
// browser does. They use no test framework, so they run in a page as they run under Vitest.

/** One check of a contract: `run` resolves when the implementation keeps it, else rejects. */
export interface ContractCheck<S> {
  readonly name: string;
  readonly run: (service: S) => Promise<void>;
}

export type ContractSuite<S> = readonly ContractCheck<S>[];

/** A broken promise of a contract, with what was found. */
export class ContractViolation extends Error {
  override name = 'ContractViolation';
}

/** Throws `ContractViolation` saying `what` unless `condition` holds. */
export function check(condition: boolean, what: string): asserts condition {
  if (!condition) throw new ContractViolation(what);
}

/** Throws unless `actual` and `expected` are the same JSON. */
export function checkEqual(actual: unknown, expected: unknown, what: string): void {
  const [found, wanted] = [JSON.stringify(actual), JSON.stringify(expected)];
  check(found === wanted, `${what}: expected ${wanted}, found ${found}`);
}

/** Resolves with what `promise` resolves with; a rejection breaks a "MUST NOT reject". */
export async function settles<T>(promise: Promise<T>, what: string): Promise<T> {
  try {
    return await promise;
  } catch (error) {
    throw new ContractViolation(`${what} rejected: ${String(error)}`);
  }
}
