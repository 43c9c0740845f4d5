// One function sends every request to the back-end: form-encoded fields with nested names,
// the signed-in user's id, JSON answers, and one failure shape that callers turn into alerts.
import { REQUEST_TIMEOUT_MS } from '../config/delays';
import type { Platform } from '../platform';
import type { HttpOutcome } from '../platform/http';
import { readKey } from '../store/keys';

/** What a request needs of its document: the signed-in user's id, the HTTP client, the base. */
export interface RequestContext {
  readonly platform: Pick<Platform, 'kv' | 'http'>;
  readonly config: { readonly DIRETORIO: string };
}

export type FieldValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | readonly FieldValue[]
  | { readonly [key: string]: FieldValue };

export type Fields = Readonly<Record<string, FieldValue>>;

/** A failed request as the app reports it: the request's state and what came back. */
export interface RequestFailure {
  readonly readyState: number;
  readonly status: number;
  readonly statusText: string;
  readonly responseText: string;
  /** Why it failed, when the failure says (empty otherwise). */
  readonly message: string;
}

export type BackendResult<T = unknown> =
  | { readonly ok: true; readonly body: T }
  | { readonly ok: false; readonly failure: RequestFailure };

/** Endpoints the back-end serves with GET, their fields in the query. */
const GET_ENDPOINTS = new Set([
  'call_lis_template.php',
  'call_lis_equipment.php',
  'listar_participantes.php',
]);

/**
 * Form fields with nested names: record `data` with key `senha` is data[senha], the first
 * element of list `fila` with key `foi_Id` is fila[0][foi_Id], a list of plain values repeats
 * name[] once per value, an empty list sends nothing, an absent value is an empty field.
 */
export function encodeFields(fields: Fields): URLSearchParams {
  const params = new URLSearchParams();
  const add = (name: string, value: FieldValue): void => {
    if (value === null || value === undefined) {
      params.append(name, '');
    } else if (Array.isArray(value)) {
      const list = value as readonly FieldValue[];
      const plain = list.every((item) => item === null || typeof item !== 'object');
      list.forEach((item, index) => add(plain ? `${name}[]` : `${name}[${index}]`, item));
    } else if (typeof value === 'object') {
      for (const [key, item] of Object.entries(value)) add(`${name}[${key}]`, item);
    } else {
      params.append(name, String(value));
    }
  };
  for (const [name, value] of Object.entries(fields)) add(name, value);
  return params;
}

export interface RequestOptions {
  /** Add the signed-in user's id as `id` (default true; sign-in and queued actions send none). */
  readonly withId?: boolean;
  /** How the answer is read: decoded from JSON (default) or as text. */
  readonly answer?: 'json' | 'text';
  /** Time limit of the request (default REQUEST_TIMEOUT_MS); past it the request failed. */
  readonly timeoutMs?: number;
}

/** The failed request written as JSON, as the alerts show it. */
export function failureJson(failure: RequestFailure): string {
  const { readyState, status, statusText, responseText } = failure;
  return JSON.stringify({ readyState, status, statusText, responseText });
}

function outcomeFailure(outcome: Exclude<HttpOutcome, { kind: 'answer' }>): RequestFailure {
  const failure = { readyState: 0, status: 0, responseText: '' };
  switch (outcome.kind) {
    case 'aborted':
      return { ...failure, statusText: 'abort', message: 'abort' };
    case 'timeout':
      return {
        ...failure,
        statusText: 'timeout',
        message: `The request timed out after ${Math.round(outcome.afterMs / 1000)} s`,
      };
    case 'network-error':
      return { ...failure, statusText: 'error', message: outcome.message };
  }
}

/** Sends one request to `DIRETORIO` + `endpoint`. Never rejects. */
export async function requestBackend<T = unknown>(
  context: RequestContext,
  endpoint: string,
  fields: Fields,
  options: RequestOptions = {},
): Promise<BackendResult<T>> {
  const allFields: Record<string, FieldValue> = { ...fields };
  const id = readKey(context.platform.kv, 'id');
  if ((options.withId ?? true) && id !== null && !('id' in allFields)) allFields.id = id;

  const encoded = encodeFields(allFields);
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const url = new URL(endpoint, context.config.DIRETORIO);
  const isGet = GET_ENDPOINTS.has(endpoint);
  if (isGet) url.search = encoded.toString();
  const outcome = await context.platform.http.send(
    isGet
      ? { method: 'GET', url: url.href, timeoutMs }
      : { method: 'POST', url: url.href, body: encoded, timeoutMs },
  );
  if (outcome.kind !== 'answer') return { ok: false, failure: outcomeFailure(outcome) };

  const { status, statusText, text } = outcome;
  const failure = (message: string): BackendResult<T> => ({
    ok: false,
    failure: { readyState: 4, status, statusText, responseText: text, message },
  });
  if (status < 200 || status >= 300) return failure(statusText);
  if (options.answer === 'text') return { ok: true, body: text as T };
  try {
    return { ok: true, body: JSON.parse(text) as T };
  } catch {
    return failure('parsererror');
  }
}

/** What went wrong, in a few words, for a status line. */
export function describeFailure(failure: RequestFailure): string {
  if (failure.statusText === 'timeout') return failure.message.toLowerCase();
  if (failure.status === 0) return 'no connection to the back-end';
  if (failure.message === 'parsererror') return 'the answer was not readable';
  return `the back-end answered ${failure.status} ${failure.statusText}`.trim();
}

/** An answer field as text: texts as they came, numbers written out, absent as empty. */
export function answerText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
