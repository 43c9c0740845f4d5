// What the mirrored key store reads back of its own bookkeeping: the sequence number of every
// key (one JSON record in the fast store) and the rows of the table. Both were written by the
// store, but a store can be damaged (a cut write, another program): a number that is not a
// whole count is not taken, so it can never turn the store's counter into something that is
// no number. A key without a sequence number is treated as one written before the mirror.

/** A sequence number the store could have written: a whole count, not beyond exact integers. */
function isSequence(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** The sequence numbers in the fast store's record; what is damaged is left out. */
export function decodeSequences(text: string | null): Record<string, number> {
  if (text === null) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    // A record that is not JSON at all holds no number to take.
    if (error instanceof SyntaxError) return {};
    throw error;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
  const sequences: Record<string, number> = {};
  for (const [nome, seq] of Object.entries(parsed)) if (isSequence(seq)) sequences[nome] = seq;
  return sequences;
}

/** One row of the table `chaves`. */
export interface MirrorRow {
  readonly nome: string;
  readonly valor: string | null;
  readonly seq: number;
}

/** The rows of the table `chaves` the store can use; a damaged row is left out. */
export function decodeMirrorRows(rows: readonly Readonly<Record<string, unknown>>[]): MirrorRow[] {
  const decoded: MirrorRow[] = [];
  for (const { nome, valor, seq } of rows) {
    if (typeof nome !== 'string' || !isSequence(seq)) continue;
    if (valor !== null && typeof valor !== 'string') continue;
    decoded.push({ nome, valor, seq });
  }
  return decoded;
}
