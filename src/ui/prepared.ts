// Pieces that many cards share (an icon, a caption's frame, a button's face), built once per
// document and copied for each use: the browser copies a prepared element and its children
// in one call, where building it afresh takes a call per element, attribute and text. A form of
// thousands of items draws tens of thousands of such pieces.

const prepared = new WeakMap<Document, Map<string, Node>>();

/**
 * A deep copy of the piece `key` of `doc`, which `make` builds the first time it is asked
 * for. A key names one piece for good: it holds everything the piece shows (texts included),
 * and the set of keys stays small (a few per type of piece), so the pieces kept stay few.
 */
export function copyOf<T extends Node>(doc: Document, key: string, make: () => T): T {
  let pieces = prepared.get(doc);
  if (pieces === undefined) {
    pieces = new Map();
    prepared.set(doc, pieces);
  }
  let piece = pieces.get(key);
  if (piece === undefined) {
    piece = make();
    pieces.set(key, piece);
  }
  return piece.cloneNode(true) as T;
}
