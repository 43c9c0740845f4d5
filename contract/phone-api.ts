// The endpoints below the base address (`includes/asp/`), each described once as schemas: the
// fields of its request as they travel (form-encoded texts, nested records and lists) and its
// answer as the reference back-end sends it. The back-end checks requests and types its
// answers by these; the phone types what it sends and the answer fields it reads by them.
// A field is required here only where the back-end refuses a request without it; every
// other field may be absent and reads as empty. Every endpoint that takes a sign-in answers
// a refused one with its refusal (`erro`), which its answer's schema includes.
import { Type, type Static, type TSchema } from 'typebox';
import type { Id } from './wire';
import { Answer, AnyText, FilledText, OptionalNumberText, Refusal, WholeNumberText } from './wire';

const Text = Type.String();
const Whole = Type.Integer();

/** An entry of the media or attachment queue, as its upload and registration send it. */
const QueuedMedia = Type.Object({
  foi_Id: AnyText,
  obrid: AnyText,
  ortid: AnyText,
  anexo: AnyText,
  thumbnail: AnyText,
  tipo: AnyText,
  data: AnyText,
  nome: AnyText,
  latitude: AnyText,
  longitude: AnyText,
  site: AnyText,
  asp: AnyText,
  video: AnyText,
  /** The capture's signed record (contract/seal.ts) as JSON; absent from older phones. */
  selo: AnyText,
  /** The signed tie of the uploaded bytes to the capture, when they were made from it. */
  selo_envio: AnyText,
});

const OfQueuedMedia = Type.Object({ checksrsa: Type.Optional(QueuedMedia) });

/** A registration's queue entry: it names its form item. */
const OfItemMedia = Type.Object({
  checksrsa: Type.Object({ ...QueuedMedia.properties, foi_Id: WholeNumberText }),
});

/** A check list's registration: it names the service order and the check-list item. */
const OfChecklistMedia = Type.Object({
  checksrsa: Type.Object({
    ...QueuedMedia.properties,
    obrid: WholeNumberText,
    ortid: WholeNumberText,
  }),
});

const Uploaded = Answer({ url: Text });

/** A person on a service order, or one who may be. */
const Person = Answer({ asp_Id: Whole, asp_Nome: Text });

/** A stored attachment of a form item, or a check list's photo or video. */
const Attachment = Answer({
  anexo: Text,
  status: Type.Optional(Text),
  observacoes: Type.Optional(Text),
  data: Text,
  sincronizado: Text,
  thumbnail: Type.Optional(Text),
  nome: Type.Optional(Text),
  /** What the phone stamped on a sent photo: where it was taken and by whom. */
  latitude: Type.Optional(Text),
  longitude: Type.Optional(Text),
  asp: Type.Optional(Text),
  /** The back-end's verdict on a sent photo's or video's seal, and the record the phone signed. */
  seal_verdict: Type.Optional(Text),
  selo: Type.Optional(Text),
});

/** An item of a form: the template item's fields and the answer's. */
export const FormItem = Answer({
  fti_Id: Whole,
  fti_Tipo: Text,
  fti_Nome: Text,
  fti_Desc: Text,
  fti_Painel: Text,
  fti_PainelTitle: Text,
  fti_Itens: Text,
  fti_Value: Text,
  fti_Multiplo: Text,
  fti_Required: Text,
  foi_Id: Whole,
  foi_Itens: Text,
  foi_Status: Text,
  foi_RealStatus: Text,
  foi_Observacoes: Type.Union([Text, Type.Null()]),
  obr_Site: Text,
  /** Media items, and items that hold attachments. */
  anexos: Type.Optional(Type.Array(Attachment)),
});

export const FormRecord = Answer({
  id: Whole,
  obr_Id: Whole,
  status: Whole,
  /** Messages by others since the reader last opened the chat. */
  chat: Whole,
  itens: Type.Array(FormItem),
  /** The answers of the last approved visit to the same equipment with the same template. */
  ultima_visita: Type.Optional(
    Answer({
      /** When it was concluded (ISO 8601). */
      concluido_em: Text,
      itens: Type.Array(Answer({ fti_Id: Whole, foi_Itens: Text })),
    }),
  ),
});

const EquipmentFields = {
  eqp_CodFabricacao: Text,
  eqp_AnoEdicao: Text,
  eqp_Pressaodeprojeto: Text,
  eqp_PMTA: Text,
  eqp_PMTAatual: Text,
  eqp_Pressaodeoperacao: Text,
  eqp_Pressaodetestehidrostatico: Text,
  eqp_AF: Text,
  eqp_NumFabricante: Text,
  eqp_Capacidade: Text,
  eqp_PXV: Text,
  eqp_Categoria: Text,
  eqp_Grupo: Text,
  eqp_Classe: Text,
  eqp_Classificacao: Type.Union([Text, Type.Null()]),
};

export const ServiceOrder = Answer({
  obr_Id: Whole,
  /** 1 not started, 2 in progress, 3 rejected, 4 done. */
  statusobra: Whole,
  eqp_Id: Whole,
  eqp_Tag: Text,
  cli_Nome: Text,
  fot_Nome: Text,
  frm_Porcentagem: Whole,
  obr_Desc: Text,
  obr_Site: Text,
  obr_DataPrevista: Text,
  obr_Riv: Text,
  asp_Nome: Text,
  participantes: Type.Array(Person),
  /** The work check list: its items and the media sent for each. */
  itensrsa: Type.Array(Answer({ id: Whole, nome: Text, enviados: Type.Array(Attachment) })),
  ...EquipmentFields,
});

/** A page of the download: service orders, their forms, the user and the counters. */
export const DownloadPage = Answer({
  lista: Type.Array(Answer({ obra: ServiceOrder })),
  forms: Type.Array(FormRecord),
  usuario: Answer({
    tipo: Text,
    nome: Text,
    email: Text,
    img: Text,
    /** Whom a report built on the phone is printed for: its name and logo (a data address or empty). */
    empresa: Text,
    empresa_logo: Text,
  }),
  /** Service orders sent so far, this page's included: the next page's `qtd`. */
  qtdobra: Whole,
  /** Forms sent so far: the next page's `qtdfrm`. */
  qtdfrm: Whole,
  /** Removal entries of the request's queue processed (all of them). */
  qtdanexo: Whole,
  /** How many pages with content the cycle holds. */
  paginas: Whole,
});

/** The app's version is lower than the back-end accepts. */
const Outdated = Answer({ naoatualizado: Type.Literal('1') });

const ChatMessage = Answer({
  /** "1" written in the app, "2" by the office. */
  tipo: Text,
  /** "1" when the reader wrote it. */
  ischaid: Text,
  nome: Text,
  /** The text, or a photo's address. */
  msg: Text,
  data: Text,
});

const OfAForm = { frm_Id: WholeNumberText };

interface Described<F extends TSchema, A extends TSchema> {
  /** The request's fields (the query's for a GET), the sign-in token aside. */
  readonly fields: F;
  /** Every answer the reference back-end gives, refusals included. */
  readonly answer: A;
  readonly summary: string;
}

function describe<F extends TSchema, A extends TSchema>(
  summary: string,
  fields: F,
  answer: A,
): Described<F, A> {
  return { summary, fields, answer };
}

const Nothing = Type.Object({});

export const PHONE_API = {
  'device_key.php': describe(
    "Registers the phone's public key (a P-256 JWK as JSON) for the account; answers its id.",
    Type.Object({ public_key: FilledText, device: AnyText }),
    Type.Union([Answer({ key_id: Text }), Refusal]),
  ),
  'login.php': describe(
    'Sign-in with e-mail and password; no token yet.',
    Type.Object({ email: AnyText, senha: AnyText }),
    Type.Union([
      Answer({ id: Text, tel: Text, isadmin: Text, primeiroAcesso: Type.Optional(Text) }),
      Refusal,
    ]),
  ),
  'call_forcar_troca_senha.php': describe(
    'The first-access password change, with the token of the provisional sign-in.',
    Type.Object({
      data: Type.Optional(Type.Object({ senha: AnyText, ConfirmarSenha: AnyText })),
      id: AnyText,
    }),
    Answer({ success: Type.Boolean(), message: Text }),
  ),
  'editar.php': describe(
    "The profile's name and e-mail.",
    Type.Object({ nomecomp: AnyText, email: AnyText }),
    Type.Union([Answer({ email: Text, nome: Text }), Refusal]),
  ),
  'alterar_senha.php': describe(
    'The password change of the profile screen.',
    Type.Object({ senhaatual: AnyText, senhanova: AnyText, csenhanova: AnyText }),
    Type.Union([Answer({ id: Text }), Refusal]),
  ),
  'remover_conta.php': describe(
    "Asks for the account's removal, which the user completes by e-mail.",
    Nothing,
    Type.Union([Answer({ success: Type.Literal(true), message: Text, data: Text }), Refusal]),
  ),
  'listar_os_new4.php': describe(
    'One page of the download, with the removals of uploaded attachments waiting to be made.',
    Type.Object({
      /** Service orders already received in this cycle. */
      qtd: OptionalNumberText,
      qtdfrm: OptionalNumberText,
      /** The app's version. */
      v: WholeNumberText,
      fila: Type.Optional(Type.Array(Type.Object({ anexo: AnyText, foi_Id: AnyText }))),
      /** First page only: seconds since the oldest work the phone still holds was made. */
      oldest_work_age: AnyText,
      /** First page only: the phone's free storage in bytes, when the browser tells. */
      free_bytes: AnyText,
    }),
    Type.Union([DownloadPage, Outdated, Refusal]),
  ),
  'call_carregar_chat.php': describe(
    "The whole conversation of a service order's chat, keyed by its form.",
    Type.Object({ ...OfAForm, scrolar: AnyText }),
    Type.Union([
      Answer({
        id: Whole,
        chat: Type.Array(ChatMessage),
        scrolar: Type.Union([Type.Literal(0), Type.Literal(1)]),
      }),
      Refusal,
    ]),
  ),
  'call_enviar_chat_app.php': describe(
    'A text message to a chat.',
    Type.Object({
      ...OfAForm,
      texto: AnyText,
      /** The message's key, the same when it is sent again; older phones send none. */
      chave: AnyText,
    }),
    Type.Union([Answer({ id: Whole, nome: Text, texto: Text, data: Text }), Refusal]),
  ),
  'upload-chat-asp.php': describe(
    'A photo to a chat, as a JPEG or PNG data text.',
    Type.Object({ ...OfAForm, img: AnyText }),
    Type.Union([Answer({ id: Whole, nome: Text, msg: Text, data: Text }), Refusal]),
  ),
  'atualizar_form3.php': describe(
    'The whole form-update queue as JSON text; `qtd` acknowledges that many entries.',
    Type.Object({ dados: Text }),
    Type.Union([Answer({ id: Whole, qtd: Whole }), Refusal]),
  ),
  'posicoes_falsas.php': describe(
    'Reports that the phone offers mock locations.',
    Nothing,
    Type.Union([Answer({ success: Type.Literal(true) }), Refusal]),
  ),
  'call_lis_equipment.php': describe(
    'The equipment a new service order may name.',
    Nothing,
    Type.Union([Type.Array(Answer({ eqp_Id: Whole, eqp_Tag: Text, cli_Nome: Text })), Refusal]),
  ),
  'call_lis_template.php': describe(
    'The form templates a new service order may use.',
    Nothing,
    Type.Union([Type.Array(Answer({ fot_Id: Whole, fot_Nome: Text })), Refusal]),
  ),
  'cadastrar_serviceorder.php': describe(
    'Creates a service order.',
    Type.Object({
      eqp_Id: WholeNumberText,
      fot_Id: WholeNumberText,
      obr_DataPrevista: FilledText,
      obr_Riv: FilledText,
    }),
    Type.Union([Answer({ id: Whole }), Refusal]),
  ),
  'listar_participantes.php': describe(
    'The candidates (`lista`) and current participants (`selected`) of a service order.',
    Type.Object({ obr_Id: WholeNumberText }),
    Type.Union([Answer({ lista: Type.Array(Person), selected: Type.Array(Person) }), Refusal]),
  ),
  'cadastrar_participantes.php': describe(
    'The participants of a service order, replacing its list.',
    Type.Object({
      obr_Id: WholeNumberText,
      participantes_selected: Type.Optional(Type.Array(Text)),
    }),
    Type.Union([Answer({ id: Whole, participantes: Type.Array(Person) }), Refusal]),
  ),
  'upload_imagem.php': describe(
    "Uploads a queue head's stamped picture; `url` is its address.",
    OfQueuedMedia,
    Type.Union([Uploaded, Refusal]),
  ),
  'upload_thumbnail.php': describe(
    "Uploads a queue head's thumbnail.",
    OfQueuedMedia,
    Type.Union([Uploaded, Refusal]),
  ),
  'upload_anexo.php': describe(
    "Uploads a queue head's document.",
    OfQueuedMedia,
    Type.Union([Uploaded, Refusal]),
  ),
  'sincronizar_form.php': describe(
    "Registers an uploaded photo or video as a form item's attachment.",
    OfItemMedia,
    Type.Union([
      Answer({ id: Whole, frm_Id: Whole, foi_Id: Whole, data: Text, url: Text }),
      Refusal,
    ]),
  ),
  'sincronizar_form_anexo.php': describe(
    "Registers an uploaded document as a form item's attachment.",
    OfItemMedia,
    Type.Union([
      Answer({ id: Whole, frm_Id: Whole, foi_Id: Whole, data: Text, url: Text }),
      Refusal,
    ]),
  ),
  'sincronizar_rsa2.php': describe(
    "Registers an uploaded video for a work check list's item.",
    OfChecklistMedia,
    Type.Union([Answer({ id: Whole, obrid: Whole, data: Text, url: Text }), Refusal]),
  ),
  'sincronizar_rsa3.php': describe(
    "Registers an uploaded photo for a work check list's item.",
    OfChecklistMedia,
    Type.Union([Answer({ id: Whole, obrid: Whole, data: Text, url: Text }), Refusal]),
  ),
  'call_posicoes.php': describe(
    "Positions posted by the phone's background geolocation service, signed with `session`; " +
      "their shape is the service's own.",
    Type.Record(Type.String(), Type.Unknown()),
    Type.Union([Answer({ success: Type.Literal(true) }), Refusal]),
  ),
  'exemplos_form.php': describe(
    'The example page of a template item: an HTML page.',
    Type.Object({ ftiid: WholeNumberText }),
    Type.String({ contentMediaType: 'text/html' }),
  ),
} as const;

/**
 * The chunked video upload below the root (not the base): the query's fields, each chunk as
 * the multipart file part `fileToUpload`, the last request with `fim` "1" and no chunk.
 */
export const VIDEO_UPLOAD = describe(
  'One chunk of a video, or the end of its upload; `arquivo` is the token the next sends back.',
  Type.Object({
    /** The whole file's size in bytes. */
    size: WholeNumberText,
    ext: AnyText,
    /** The token of the last answer; empty for the first chunk. */
    path: AnyText,
    fim: AnyText,
  }),
  Type.Union([
    Answer({ success: Type.Literal('1'), arquivo: Text }),
    Uploaded,
    Answer({ recomecar: Type.Literal('1'), erro: Type.Optional(Text) }),
    Refusal,
  ]),
);
export type VideoUploadAnswer = Static<typeof VIDEO_UPLOAD.answer>;

export type PhoneApi = typeof PHONE_API;
export type EndpointFile = keyof PhoneApi;

/** The request's fields of endpoint `E` as they travel. */
export type WireFields<E extends EndpointFile> = Static<PhoneApi[E]['fields']>;
/** Every answer endpoint `E` gives. */
export type WireAnswer<E extends EndpointFile> = Static<PhoneApi[E]['answer']>;

/** Ids the phone compares by value: a number or a numeric text. */
export type WireId = Static<typeof Id>;
export type DownloadPage = Static<typeof DownloadPage>;
export type ServiceOrder = Static<typeof ServiceOrder>;
export type FormRecord = Static<typeof FormRecord>;
export type FormItem = Static<typeof FormItem>;
