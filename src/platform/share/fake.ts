import type { FileSharing, ShareOutcome } from './index';

export interface FakeSharing extends FileSharing {
  /** Every file offered, in order, with its name. */
  readonly offered: { readonly file: Blob; readonly name: string; readonly title: string }[];
  /** What the next offers resolve with. */
  outcome: ShareOutcome;
}

export function createFakeSharing(): FakeSharing {
  const sharing: FakeSharing = {
    offered: [],
    outcome: { kind: 'downloaded' },
    offer(file, name, title) {
      sharing.offered.push({ file, name, title });
      return Promise.resolve(sharing.outcome);
    },
  };
  return sharing;
}
