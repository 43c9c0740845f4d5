// One function sends every request to the back-end: one of the endpoints the contract names,
// with its form-encoded fields (nested names), the signed-in user's id where the endpoint takes
// it, its answer decoded as the endpoint says, and one failure shape that callers turn into
// alerts. The queued actions of other modules go through the same conventions.
import {
  ENDPOINTS,
  type AnswerKind,
  type AnswerOf,
  type AnswerRecord,
  type EndpointName,
  type FieldValue,
  type Fields,
  type FieldsOf,
  type Method,
} from '../../contract/endpoints';
import { REQUEST_TIMEOUT_MS } from '../config/delays';
import type { Platform } from '../platform';
import type { HttpOutcome } from '../platform/http';
import { readKey } from '../store/keys';

/** What a request needs of its document: the signed-in user's id, the HTTP client, the base. */
export interface RequestContext {
  readonly platform: Pick<Platform, 'kv' | 'http'>;
  readonly config: { readonly DIRETORIO: string };
}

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

export type { FieldValue, Fields };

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

function isRecord(value: unknown): value is AnswerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer as a record: any other JSON reads as a record without fields. */
export function recordOf(value: unknown): AnswerRecord {
  return isRecord(value) ? value : {};
}

/** A JSON answer as the endpoint's kind takes it (see `AnswerKind`). */
export function decodeAnswer(kind: Exclude<AnswerKind, 'text'>, json: unknown): unknown {
  switch (kind) {
    case 'record':
      return recordOf(json);
    case 'records-or-record':
      return Array.isArray(json) ? json.filter(isRecord) : recordOf(json);
    case 'json':
      return json;
  }
}

interface Sending {
  readonly path: string;
  readonly method: Method;
  readonly withId: boolean;
  readonly answer: AnswerKind;
}

async function send(
  context: RequestContext,
  sending: Sending,
  fields: Fields,
  options: RequestOptions,
): Promise<BackendResult> {
  const allFields: Record<string, FieldValue> = { ...fields };
  const id = readKey(context.platform.kv, 'id');
  if (sending.withId && id !== null && !('id' in allFields)) allFields.id = id;

  const encoded = encodeFields(allFields);
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const url = new URL(sending.path, context.config.DIRETORIO);
  const isGet = sending.method === 'GET';
  if (isGet) url.search = encoded.toString();
  const outcome = await context.platform.http.send(
    isGet
      ? { method: 'GET', url: url.href, timeoutMs }
      : { method: 'POST', url: url.href, body: encoded, timeoutMs },
  );
  if (outcome.kind !== 'answer') return { ok: false, failure: outcomeFailure(outcome) };

  const { status, statusText, text } = outcome;
  const failure = (message: string): BackendResult => ({
    ok: false,
    failure: { readyState: 4, status, statusText, responseText: text, message },
  });
  if (status < 200 || status >= 300) return failure(statusText);
  if (sending.answer === 'text') return { ok: true, body: text };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return failure('parsererror');
  }
  return { ok: true, body: decodeAnswer(sending.answer, json) };
}

/** Sends one request to `DIRETORIO` + `endpoint`. Never rejects. */
export function requestBackend<E extends EndpointName>(
  context: RequestContext,
  endpoint: E,
  fields: FieldsOf<E>,
  options: RequestOptions = {},
): Promise<BackendResult<AnswerOf<E>>> {
  const { method, answer, withId } = ENDPOINTS[endpoint];
  // The endpoint's answer kind decoded the body into the type the contract gives it.
  // The schema's fields are form fields by construction (texts, records and lists of them).
  const sent = fields as Fields;
  return send(context, { path: endpoint, method, withId, answer }, sent, options) as Promise<
    BackendResult<AnswerOf<E>>
  >;
}

/**
 * Posts a queued action: `data` to `url` + ".php", as another module queued it, without the
 * signed-in id (the entry carries what its endpoint needs). The answer is its JSON as it came.
 */
export function sendQueuedAction(
  context: RequestContext,
  url: string,
  data: Fields,
): Promise<BackendResult> {
  return send(
    context,
    { path: `${url}.php`, method: 'POST', withId: false, answer: 'json' },
    data,
    {},
  );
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
