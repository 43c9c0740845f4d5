// Request fields: form-encoded pairs with bracketed names (data[senha], fila[0][anexo],
// participantes_selected[]) turned into nested records and lists, and read back safely.

export type Field = string | Field[] | FieldMap;
export interface FieldMap {
  [key: string]: Field | undefined;
}

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
const MAX_DEPTH = 6;
const MAX_FIELDS = 20_000;
const MAX_INDEX = 100_000;
const MAX_NAME_LENGTH = 512;

export class TooManyFieldsError extends Error {
  override name = 'TooManyFieldsError';
}

function emptyMap(): FieldMap {
  return Object.create(null) as FieldMap;
}

/** Splits `a[b][0][]` into ["a", "b", "0", ""]; null when the name is malformed or too deep. */
function splitName(name: string): string[] | null {
  if (name.length > MAX_NAME_LENGTH) return null;
  const open = name.indexOf('[');
  if (open === -1) return [name];
  if (open === 0) return null;
  const parts = [name.slice(0, open)];
  const segment = /\[([^[\]]*)\]/y;
  segment.lastIndex = open;
  while (segment.lastIndex < name.length) {
    const match = segment.exec(name);
    if (match === null || parts.length >= MAX_DEPTH) return null;
    parts.push(match[1] ?? '');
  }
  return parts;
}

/** Numbered children (from "x[0]" or "x[]") become lists, in index order. */
function compact(field: Field): Field {
  if (typeof field === 'string' || Array.isArray(field)) return field;
  const keys = Object.keys(field);
  const numbered =
    keys.length > 0 && keys.every((k) => /^(0|[1-9]\d*)$/.test(k) && Number(k) <= MAX_INDEX);
  if (numbered) {
    return keys
      .map(Number)
      .sort((a, b) => a - b)
      .map((k) => compact(field[String(k)] as Field));
  }
  // The records are the parser's own, made for this request: they are compacted in place.
  for (const key of keys) field[key] = compact(field[key] as Field);
  return field;
}

/** Sets `key` of `node`, counting the keys each record holds in `sizes`. */
function add(sizes: Map<FieldMap, number>, node: FieldMap, key: string, value: Field): void {
  if (node[key] === undefined) sizes.set(node, (sizes.get(node) ?? 0) + 1);
  node[key] = value;
}

/** The index "x[]" takes next in `node`. */
function nextIndex(sizes: Map<FieldMap, number>, node: FieldMap): string {
  return String(sizes.get(node) ?? 0);
}

/**
 * Builds nested fields from name/value pairs; a later plain name replaces an earlier one.
 * Work is linear in the pairs: "x[]" takes the next index from a count kept per record
 * (the number of keys it holds), never by counting the keys again.
 */
export function nestFields(pairs: Iterable<[string, string]>): FieldMap {
  const root = emptyMap();
  const sizes = new Map<FieldMap, number>();
  let count = 0;
  for (const [name, value] of pairs) {
    count += 1;
    if (count > MAX_FIELDS) throw new TooManyFieldsError(`more than ${MAX_FIELDS} fields`);
    const path = splitName(name);
    if (path === null) continue;
    if (path.some((part) => FORBIDDEN_KEYS.has(part))) continue;
    let node = root;
    let ok = true;
    for (let i = 0; i < path.length - 1; i += 1) {
      let key = path[i] as string;
      if (key === '') key = nextIndex(sizes, node);
      const next = node[key];
      if (next === undefined) {
        const created = emptyMap();
        add(sizes, node, key, created);
        node = created;
      } else if (typeof next === 'object' && !Array.isArray(next)) {
        node = next;
      } else {
        ok = false; // a plain value already holds this name
        break;
      }
    }
    if (!ok) continue;
    let last = path[path.length - 1] as string;
    if (last === '') last = nextIndex(sizes, node);
    const existing = node[last];
    if (existing !== undefined && typeof existing !== 'string') continue;
    add(sizes, node, last, value);
  }
  return compact(root) as FieldMap;
}

export function parseFormEncoded(body: string): FieldMap {
  return nestFields(new URLSearchParams(body));
}

/** Turns a decoded JSON body into fields: scalars become text, unsafe keys are dropped. */
export function fieldsFromJson(value: unknown): Field {
  return jsonField(value, 0, { left: MAX_FIELDS });
}

/** Every value counts against one budget per body, as the pairs of a form-encoded one do. */
function jsonField(value: unknown, depth: number, budget: { left: number }): Field {
  budget.left -= 1;
  if (budget.left < 0) throw new TooManyFieldsError(`more than ${MAX_FIELDS} values`);
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (depth >= MAX_DEPTH) return '';
  if (Array.isArray(value)) return value.map((v) => jsonField(v, depth + 1, budget));
  if (typeof value === 'object') {
    const out = emptyMap();
    for (const [key, v] of Object.entries(value)) {
      if (!FORBIDDEN_KEYS.has(key)) out[key] = jsonField(v, depth + 1, budget);
    }
    return out;
  }
  return '';
}

/**
 * The text of a field; missing or nested values read as empty text. An endpoint's fields are
 * typed by its schema, so a name the schema does not give fails the type-check.
 */
export function text<M extends FieldMap>(fields: M, key: keyof M & string): string {
  const value = fields[key];
  return typeof value === 'string' ? value : '';
}

/** A nested record; anything else reads as an empty record. */
export function record<M extends FieldMap>(fields: M, key: keyof M & string): FieldMap {
  const value = fields[key];
  return typeof value === 'object' && !Array.isArray(value) ? value : emptyMap();
}

/** A list; a single value counts as a list of one, a missing field as an empty list. */
export function list<M extends FieldMap>(fields: M, key: keyof M & string): Field[] {
  const value = fields[key];
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

/** Control characters (NUL, escapes, line breaks...) have no place in names, e-mails, passwords. */
export function hasControlCharacter(value: string): boolean {
  return /\p{Cc}/u.test(value);
}

/**
 * Characters a name or an e-mail address shows nothing of, or that turn the text around it:
 * control characters, line and paragraph separators, and the invisible format characters
 * (direction overrides and isolates, zero-width spaces...), all but the two joiners that
 * words of several scripts are spelt with.
 */
export function hasHiddenCharacter(value: string): boolean {
  return /\p{Cc}|\p{Zl}|\p{Zp}|(?![\u200c\u200d])\p{Cf}/u.test(value);
}

/** Control characters other than tabs and line breaks, which a message may hold. */
export function hasControlCharacterInText(value: string): boolean {
  return /(?![\t\n\r])\p{Cc}/u.test(value);
}

/** A whole number written as text, or null. */
export function wholeNumber(value: string): number | null {
  const trimmed = value.trim();
  if (!/^\d{1,15}$/.test(trimmed)) return null;
  return Number(trimmed);
}
