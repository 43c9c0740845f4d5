/*
 * Each request carries an id that the worker copies into its reply, so the page can match an
 * answer to the call still waiting for it.
 */
import type { SqlRow, SqlValue } from './index';

/** Messages between the page and the database worker. */
export type WorkerRequest =
  | { readonly id: number; readonly kind: 'open'; readonly name: string }
  | { readonly id: number; readonly kind: 'close' }
  | {
      readonly id: number;
      readonly kind: 'exec';
      readonly sql: string;
      readonly params: readonly SqlValue[];
    };

export type WorkerReply =
  | { readonly id: number; readonly ok: true; readonly rows: SqlRow[] }
  | { readonly id: number; readonly ok: false; readonly message: string };
