// Runs a platform service's contract suite under Vitest, one test per check, each on a new
// service from `make`: the fake here, the browser implementation in the e2e lab.
import { describe, it } from 'vitest';
import type { ContractCheck, ContractSuite } from './contract';

export function describeContract<S>(title: string, suite: ContractSuite<S>, make: () => S): void {
  describe(title, () => {
    it.each(suite.map((check): [string, ContractCheck<S>] => [check.name, check]))(
      '%s',
      async (_name, check) => {
        await check.run(make());
      },
    );
  });
}
