// The endpoints of the back-end the phone calls below its base address (`includes/asp/`):
// how each is called, the fields the phone sends and the fields of the answer it reads.
// Requests are form-encoded with nested names (data[senha], fila[0][foi_Id],
// participantes_selected[]); the phone adds the signed-in user's token as `id` unless the
// endpoint says otherwise. Answers are JSON.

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
export type WireId = number | string;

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

/** An entry of the media or attachment queue as its upload and registration send it. */
export type QueuedMedia = { readonly [field: string]: FieldValue };

interface Endpoint<M extends Method, F, A extends AnswerKind, R extends string = never> {
  readonly method: M;
  readonly fields: F;
  readonly answer: A;
  /** The answer fields the phone reads. */
  readonly reads: R;
  /** Whether the signed-in user's token goes with the request as `id`. */
  readonly withId: boolean;
}

export interface Endpoints {
  /** Sign-in with e-mail and password (`email`, `senha`); no token yet. */
  'login.php': Endpoint<'POST', FormFields, 'record', 'id' | 'tel' | 'isadmin' | 'primeiroAcesso'>;
  /** The first-access password change; `id` is the token of the provisional sign-in. */
  'call_forcar_troca_senha.php': Endpoint<
    'POST',
    {
      readonly data: { readonly senha: string; readonly ConfirmarSenha: string };
      readonly id: string;
    },
    'text'
  >;
  /** The profile's name and e-mail, as the profile form holds them. */
  'editar.php': Endpoint<'POST', FormFields, 'record', 'email'>;
  /** The password change of the profile screen, as its form holds it. */
  'alterar_senha.php': Endpoint<'POST', FormFields, 'record', 'id' | 'erro'>;
  /** Asks for the account's removal, which the user completes by e-mail. */
  'remover_conta.php': Endpoint<'POST', Record<string, never>, 'record', 'success' | 'erro'>;
  /**
   * One page of the download: the counters of the last page, the app's version, and the
   * removals of uploaded attachments waiting to be made, which the answer acknowledges.
   */
  'listar_os_new4.php': Endpoint<
    'POST',
    {
      readonly qtd: number;
      readonly qtdfrm: number;
      readonly v: string;
      readonly fila: readonly { readonly anexo: string; readonly foi_Id: WireId }[];
      /** First page only: seconds since the oldest work the phone still holds was made. */
      readonly oldest_work_age?: number;
      /** First page only: the phone's free storage in bytes, when the browser tells. */
      readonly free_bytes?: number;
    },
    'record',
    'lista' | 'forms' | 'usuario' | 'qtdobra' | 'qtdfrm' | 'qtdanexo' | 'erro' | 'naoatualizado'
  >;
  /** The whole conversation of a service order's chat (keyed by its form's id). */
  'call_carregar_chat.php': Endpoint<
    'POST',
    { readonly frm_Id: WireId; readonly scrolar: 0 | 1 },
    'record',
    'id' | 'chat' | 'scrolar'
  >;
  /** A text message to a chat. */
  'call_enviar_chat_app.php': Endpoint<
    'POST',
    { readonly frm_Id: WireId; readonly texto: string },
    'record',
    'id' | 'erro' | 'texto' | 'nome' | 'data'
  >;
  /** A photo to a chat, as a JPEG data text. */
  'upload-chat-asp.php': Endpoint<
    'POST',
    { readonly frm_Id: WireId | null; readonly img: string },
    'record',
    'id' | 'erro' | 'msg' | 'nome' | 'data'
  >;
  /** The whole form-update queue, as JSON text; `qtd` of the answer acknowledges its head. */
  'atualizar_form3.php': Endpoint<'POST', { readonly dados: string }, 'record', 'id' | 'qtd'>;
  /** Reports that the phone offers mock locations. */
  'posicoes_falsas.php': Endpoint<'POST', Record<string, never>, 'json'>;
  /** The equipment a new service order may name. */
  'call_lis_equipment.php': Endpoint<'GET', Record<string, never>, 'records-or-record', 'erro'>;
  /** The form templates a new service order may use. */
  'call_lis_template.php': Endpoint<'GET', Record<string, never>, 'records-or-record', 'erro'>;
  /** Creates a service order. */
  'cadastrar_serviceorder.php': Endpoint<
    'POST',
    {
      readonly eqp_Id: string | undefined;
      readonly obr_DataPrevista: string | undefined;
      readonly fot_Id: string | undefined;
      readonly obr_Riv: string | undefined;
      readonly id: string | undefined;
    },
    'record',
    'id' | 'erro'
  >;
  /** The candidates (`lista`) and current participants (`selected`) of a service order. */
  'listar_participantes.php': Endpoint<
    'GET',
    { readonly obr_Id: WireId },
    'record',
    'lista' | 'selected' | 'erro'
  >;
  /** The participants of a service order, replacing its list. */
  'cadastrar_participantes.php': Endpoint<
    'POST',
    { readonly obr_Id: WireId; readonly participantes_selected: readonly WireId[] },
    'record',
    'id' | 'participantes' | 'erro'
  >;
  /** Uploads of a queue head's picture, thumbnail or document; the answer's `url` is its address. */
  'upload_imagem.php': Endpoint<'POST', { readonly checksrsa: QueuedMedia }, 'json'>;
  'upload_thumbnail.php': Endpoint<'POST', { readonly checksrsa: QueuedMedia }, 'json'>;
  'upload_anexo.php': Endpoint<'POST', { readonly checksrsa: QueuedMedia }, 'json'>;
  /**
   * Registrations of an uploaded head: a form item's photo or video, a form item's document,
   * a check list's video and photo. An answer with `id` registered it.
   */
  'sincronizar_form.php': Endpoint<'POST', { readonly checksrsa: QueuedMedia }, 'json'>;
  'sincronizar_form_anexo.php': Endpoint<'POST', { readonly checksrsa: QueuedMedia }, 'json'>;
  'sincronizar_rsa2.php': Endpoint<'POST', { readonly checksrsa: QueuedMedia }, 'json'>;
  'sincronizar_rsa3.php': Endpoint<'POST', { readonly checksrsa: QueuedMedia }, 'json'>;
}

export type EndpointName = keyof Endpoints;

/** How every endpoint is called and read: the one list of them, which the types above must match. */
export const ENDPOINTS: {
  readonly [E in EndpointName]: Pick<Endpoints[E], 'method' | 'answer' | 'withId'>;
} = {
  'login.php': { method: 'POST', answer: 'record', withId: false },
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
};

/** The answer of `kind` as the phone takes it, with the fields `R` it reads. */
export type DecodedAnswer<A extends AnswerKind, R extends string> = A extends 'record'
  ? Reads<R>
  : A extends 'records-or-record'
    ? readonly AnswerRecord[] | Reads<R>
    : A extends 'text'
      ? string
      : unknown;

/** The answer of endpoint `E` as the phone takes it. */
export type AnswerOf<E extends EndpointName> = DecodedAnswer<
  Endpoints[E]['answer'],
  Endpoints[E]['reads']
>;

/** The fields the phone sends to endpoint `E` (its token aside). */
export type FieldsOf<E extends EndpointName> = Endpoints[E]['fields'];

/** Below the root, not the base: the chunked video upload (its own fields and answers). */
export const VIDEO_UPLOAD_PATH = 'includes/upload/upload_video_novo.php';
/** Below the base, called by the position reporting service, not the phone's requests. */
export const POSITIONS_ENDPOINT = 'call_posicoes.php';
/** Below the base: the example page of a template item (GET, `ftiid`), an HTML page. */
export const EXAMPLE_PAGE = 'exemplos_form.php';
