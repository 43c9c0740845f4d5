// The endpoints of the back-end the phone calls below its base address (`includes/asp/`):
// how each is called, and, from each endpoint's schema (phone-api.ts), the fields the phone
// sends and the fields of the answer it reads.
// Requests are form-encoded with nested names (data[senha], fila[0][foi_Id],
// participantes_selected[]); the phone adds the signed-in user's token as `id` unless the
// endpoint says otherwise. Answers are JSON.

import type { EndpointFile, WireAnswer, WireFields, WireId } from './phone-api';

/** A value of a form-encoded field; records and lists become nested names. */
export type FieldValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | readonly FieldValue[]
  | { readonly [key: string]: FieldValue };

export type Fields = Readonly<Record<string, FieldValue>>;

/** Ids travel as numbers or numeric texts; both sides compare them by value. */
export type { WireId };

/** The fields of a form on the phone's screen, by their names, as typed. */
export type FormFields = Readonly<Record<string, string>>;

/** How an endpoint is called: POST with a form-encoded body, or GET with the fields in the query. */
export type Method = 'POST' | 'GET';

/**
 * What the phone takes from an answer:
 * - `record`: a JSON record; any other JSON reads as a record without fields;
 * - `records-or-record`: a list of records (entries that are no record are left out), or a
 *   record (an error), read like `record`;
 * - `json`: the JSON as it came, which its reader takes apart itself;
 * - `text`: the answer's text, not decoded.
 */
export type AnswerKind = 'record' | 'records-or-record' | 'json' | 'text';

/** A record of an answer, with the fields the phone reads named: each may be absent, of any JSON type. */
export type Reads<K extends string> = { readonly [F in K]?: unknown };

/** A record of a list answer. */
export type AnswerRecord = Readonly<Record<string, unknown>>;

/** Every key of any member of the union `T`. */
type KeysOfUnion<T> = T extends unknown ? keyof T : never;

/**
 * What the phone may hand in for a field whose wire form is `T`: texts as texts or numbers
 * (ids, counters), records and lists field by field with the names the schema gives.
 */
export type Outgoing<T> = T extends string
  ? string | number | boolean | null | undefined
  : T extends readonly (infer U)[]
    ? readonly Outgoing<U>[]
    : T extends object
      ? { readonly [K in keyof T]: Outgoing<T[K]> }
      : T;

/** The endpoints the phone calls through its request conventions (the others, below). */
export type EndpointName = Exclude<EndpointFile, 'call_posicoes.php' | 'exemplos_form.php'>;

/** The names of the fields of the answers of endpoint `E`. */
export type AnswerFields<E extends EndpointFile> = Extract<
  KeysOfUnion<Exclude<WireAnswer<E>, readonly unknown[]>>,
  string
>;

/**
 * The fields the phone sends to endpoint `E`, from the endpoint's schema; the token `id` is
 * added by the request conventions, or given by a form that holds it.
 */
export type FieldsOf<E extends EndpointName> = Outgoing<WireFields<E>> & {
  readonly id?: string | undefined;
};

interface Calling {
  readonly method: Method;
  readonly answer: AnswerKind;
  /** Whether the signed-in user's token goes with the request as `id`. */
  readonly withId: boolean;
}

/** How every endpoint the phone calls is called and read. */
export const ENDPOINTS = {
  'login.php': { method: 'POST', answer: 'record', withId: false },
  'device_key.php': { method: 'POST', answer: 'record', withId: true },
  'call_forcar_troca_senha.php': { method: 'POST', answer: 'text', withId: false },
  'editar.php': { method: 'POST', answer: 'record', withId: true },
  'alterar_senha.php': { method: 'POST', answer: 'record', withId: true },
  'remover_conta.php': { method: 'POST', answer: 'record', withId: true },
  'listar_os_new4.php': { method: 'POST', answer: 'record', withId: true },
  'call_carregar_chat.php': { method: 'POST', answer: 'record', withId: true },
  'call_enviar_chat_app.php': { method: 'POST', answer: 'record', withId: true },
  'upload-chat-asp.php': { method: 'POST', answer: 'record', withId: true },
  'atualizar_form3.php': { method: 'POST', answer: 'record', withId: true },
  'posicoes_falsas.php': { method: 'POST', answer: 'json', withId: true },
  'call_lis_equipment.php': { method: 'GET', answer: 'records-or-record', withId: true },
  'call_lis_template.php': { method: 'GET', answer: 'records-or-record', withId: true },
  'cadastrar_serviceorder.php': { method: 'POST', answer: 'record', withId: true },
  'listar_participantes.php': { method: 'GET', answer: 'record', withId: true },
  'cadastrar_participantes.php': { method: 'POST', answer: 'record', withId: true },
  'upload_imagem.php': { method: 'POST', answer: 'json', withId: true },
  'upload_thumbnail.php': { method: 'POST', answer: 'json', withId: true },
  'upload_anexo.php': { method: 'POST', answer: 'json', withId: true },
  'sincronizar_form.php': { method: 'POST', answer: 'json', withId: true },
  'sincronizar_form_anexo.php': { method: 'POST', answer: 'json', withId: true },
  'sincronizar_rsa2.php': { method: 'POST', answer: 'json', withId: true },
  'sincronizar_rsa3.php': { method: 'POST', answer: 'json', withId: true },
} as const satisfies { readonly [E in EndpointName]: Calling };

/** The answer of `kind` as the phone takes it, with the fields `R` it reads. */
export type DecodedAnswer<A extends AnswerKind, R extends string> = A extends 'record'
  ? Reads<R>
  : A extends 'records-or-record'
    ? readonly AnswerRecord[] | Reads<R>
    : A extends 'text'
      ? string
      : unknown;

/** The answer of endpoint `E` as the phone takes it: the fields its schema names, unchecked. */
export type AnswerOf<E extends EndpointName> = DecodedAnswer<
  (typeof ENDPOINTS)[E]['answer'],
  AnswerFields<E>
>;

/** Below the root, not the base: the chunked video upload (its own fields and answers). */
export const VIDEO_UPLOAD_PATH = 'includes/upload/upload_video_novo.php';
/** Below the base, called by the position reporting service, not the phone's requests. */
export const POSITIONS_ENDPOINT = 'call_posicoes.php';
/** Below the base: the example page of a template item (GET, `ftiid`), an HTML page. */
export const EXAMPLE_PAGE = 'exemplos_form.php';
