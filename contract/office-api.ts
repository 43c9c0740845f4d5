// What the office console and the back-end both speak under /office/api/: every route with
// the record it answers, as schemas. The back-end's handlers are typed by these records and
// its OpenAPI description lists them; the console decodes each answer by its route's schema,
// so a change on one side fails the other's type-check. Requests are checked by each route's
// own schema on the back-end.
import type { StaffRole } from './staff-roles';
import { Type, type Static, type TSchema } from 'typebox';
import {
  DesignFile,
  DraftAnswer,
  NewTemplateAnswer,
  PublishedVersion,
  RenamedTemplate,
  SavedDesign,
  TemplateSummary,
  VersionDesign,
} from './template-api';
import { UnsentWorkImportAnswer, UnsentWorkImportRecord } from './unsent-work-answer';
import { EquipmentRecord, SiteRecord } from './catalogues';

import { OFFICE_API } from './office-paths';
export { CSRF_HEADER, OFFICE_API } from './office-paths';

const Text = Type.String();
const Whole = Type.Integer();
const TextOrNull = Type.Union([Text, Type.Null()]);
const NumberOrNull = Type.Union([Type.Number(), Type.Null()]);

export const StaffAccount = Type.Object({ email: Text, nome: Text, role: Text });
export type StaffAccount = Static<typeof StaffAccount>;

/** The answer of signing in, and of reading the sign-in back. */
export const StaffSession = Type.Object({
  account: StaffAccount,
  csrf: Text,
  /** The map's tile source; `tiles` empty: none (markers on a plain background). */
  map: Type.Optional(Type.Object({ tiles: Text, attribution: Text })),
  /** The largest file of unsent work the back-end imports, in bytes. */
  unsentWorkMaxBytes: Type.Optional(Whole),
});
export type StaffSession = Static<typeof StaffSession>;

export interface SignInRequest {
  email: string;
  password: string;
}

/** A refusal: every office route answers one with its HTTP status. */
export const OfficeError = Type.Object({
  error: Text,
  /** The request's fields the refusal is about, by their names (a plan's missing fields). */
  fields: Type.Optional(Type.Array(Text)),
});
export type OfficeError = Static<typeof OfficeError>;

/** Service-order status as the phone shows it: 1 not started, 2 in progress, 3 rejected, 4 done. */
export type OrderStatus = 1 | 2 | 3 | 4;

/**
 * Where the phone sealed its position when work on an order began (its first verified capture
 * with a position), its distance from the order's site and what the office should look at.
 */
export const OrderArrival = Type.Object({
  latitude: Type.Number(),
  longitude: Type.Number(),
  accuracy: NumberOrNull,
  /** Whether the phone said the position was mocked; null when it could not tell. */
  mocked: Type.Union([Type.Boolean(), Type.Null()]),
  /** The phone's clock at the capture, and when the back-end received it (ISO 8601). */
  captured_at: Text,
  received_at: Text,
  /** Metres from the site, null when the site has no position. */
  distance_m: NumberOrNull,
  /** Farther than this from the site is flagged (the back-end's setting). */
  flag_m: Whole,
  /** "far", "mocked". */
  flags: Type.Array(Text),
});
export type OrderArrival = Static<typeof OrderArrival>;

/** A line of the console's list of service orders. */
export const WorkOrder = Type.Object({
  obr_Id: Whole,
  obr_Desc: Text,
  /** Planned date, DD/MM/YYYY. */
  obr_DataPrevista: Text,
  eqp_Tag: Text,
  cli_Nome: Text,
  fot_Nome: Text,
  technician: Type.Object({ asp_Id: Whole, nome: Text, email: TextOrNull }),
  statusobra: Whole,
  /** The completion the phone shows (its last form's), null without forms. */
  completion: NumberOrNull,
  forms: Type.Array(Type.Object({ frm_Id: Whole, status: Whole, completion: Type.Number() })),
  /** What an edit starts from: the equipment and the catalogue's site (null: none). */
  eqp_Id: Type.Optional(Whole),
  site_Id: Type.Optional(Type.Union([Whole, Type.Null()])),
  obr_Site: Type.Optional(Text),
  /** When a phone of its technician was first handed it; from then on it may only be cancelled. */
  downloadedAt: Type.Optional(TextOrNull),
  /** When the office cancelled it; phones no longer receive it. */
  cancelledAt: Type.Optional(TextOrNull),
  /** Where work began, when the phone has sent a sealed position for it. */
  arrival: Type.Optional(Type.Union([OrderArrival, Type.Null()])),
});
export type WorkOrder = Static<typeof WorkOrder>;

export const EquipmentChoice = Type.Object({
  eqp_Id: Whole,
  eqp_Tag: Text,
  cli_Nome: Text,
  eqp_Nome: Type.Optional(Text),
  /** Where it stands, offered as the order's site. */
  site_Id: Type.Optional(Type.Union([Whole, Type.Null()])),
});
export type EquipmentChoice = Static<typeof EquipmentChoice>;

export const TemplateChoice = Type.Object({ fot_Id: Whole, fot_Nome: Text });
export type TemplateChoice = Static<typeof TemplateChoice>;

export interface NewOrderRequest {
  /** The technician's e-mail. */
  responsible: string;
  fot_Id: number;
  eqp_Id: number;
  desc?: string;
  /** The site's name as written, for a site not in the catalogue. */
  site?: string;
  /** The catalogue's site (its name becomes the order's site). */
  site_Id?: number | null;
  /** DD/MM/YYYY. */
  date: string;
}

/** What an edit of a planned order may change, until a phone has it. */
export interface OrderChangeRequest {
  responsible?: string;
  eqp_Id?: number;
  site_Id?: number | null;
  desc?: string;
  /** DD/MM/YYYY. */
  date?: string;
}

/** An order as an edit or a cancellation left it. */
export const OrderChangeAnswer = Type.Object({
  obr_Id: Whole,
  cancelledAt: TextOrNull,
  downloadedAt: TextOrNull,
});
export type OrderChangeAnswer = Static<typeof OrderChangeAnswer>;

export const NewOrderAnswer = Type.Object({ obr_Id: Whole, frm_Id: Whole });
export type NewOrderAnswer = Static<typeof NewOrderAnswer>;

export const ReviewAttachment = Type.Object({
  id: Whole,
  kind: Text,
  url: Text,
  thumbnail: TextOrNull,
  data: Text,
  /** "1", "2" or "3" (rejected, with `observacoes`). */
  status: Text,
  observacoes: Text,
  latitude: Text,
  longitude: Text,
  asp: Text,
  /** The file's name, for documents. */
  nome: Type.Optional(Text),
  site: Type.Optional(Text),
  /** When the back-end registered it (ISO 8601). */
  created_at: Type.Optional(Text),
  /** What the back-end found of the capture's seal; null before seals were checked. */
  seal_verdict: Type.Optional(TextOrNull),
  /** The phone's signed record as JSON (contract/seal.ts), when it sent a well-formed one. */
  seal: Type.Optional(TextOrNull),
  /** SHA-256 of the file the back-end holds. */
  media_sha256: Type.Optional(TextOrNull),
  /** The back-end's signed receipt of the capture as JSON, to hand on with the file. */
  seal_receipt: Type.Optional(TextOrNull),
});
export type ReviewAttachment = Static<typeof ReviewAttachment>;

export const ReviewItem = Type.Object({
  foi_Id: Whole,
  fti_Id: Whole,
  fti_Tipo: Text,
  fti_Nome: Text,
  fti_Desc: Text,
  fti_Required: Text,
  fti_Painel: Text,
  fti_PainelTitle: Text,
  fti_Itens: Text,
  fti_Multiplo: Text,
  foi_Itens: Text,
  foi_Status: Text,
  /** 3 synchronised, 4 approved, 5 rejected (with `foi_Observacoes`). */
  foi_RealStatus: Text,
  foi_Observacoes: TextOrNull,
  updated_at: TextOrNull,
  anexos: Type.Array(ReviewAttachment),
});
export type ReviewItem = Static<typeof ReviewItem>;

export const ReviewForm = Type.Object({
  frm_Id: Whole,
  obr_Id: Whole,
  fot_Id: Type.Optional(Whole),
  status: Whole,
  concluded_at: TextOrNull,
  itens: Type.Array(ReviewItem),
  /** Where work on the form's order began, when the phone has sent a sealed position for it. */
  arrival: Type.Optional(Type.Union([OrderArrival, Type.Null()])),
});
export type ReviewForm = Static<typeof ReviewForm>;

export interface ItemReviewRequest {
  status: 4 | 5;
  reason?: string;
}

export interface AttachmentReviewRequest {
  status: '1' | '2' | '3';
  reason?: string;
}

export const ChatLine = Type.Object({
  id: Whole,
  side: Type.Union([Type.Literal('app'), Type.Literal('office')]),
  asp_Id: Type.Union([Whole, Type.Null()]),
  nome: Text,
  msg: Text,
  /** A photo's address on the media store, when the message is one. */
  url: TextOrNull,
  /** The photo's name in the media store. */
  media_name: Type.Optional(TextOrNull),
  data: Text,
});
export type ChatLine = Static<typeof ChatLine>;

export interface ChatPost {
  msg: string;
}

export const Position = Type.Object({
  latitude: NumberOrNull,
  longitude: NumberOrNull,
  /** As the phone stamped it. */
  recorded_at: TextOrNull,
  /** When the back-end received it (ISO 8601). */
  received_at: Text,
});
export type Position = Static<typeof Position>;

export const TechnicianStatus = Type.Object({
  asp_Id: Whole,
  nome: Text,
  email: TextOrNull,
  administrator: Type.Boolean(),
  position: Type.Union([Position, Type.Null()]),
  /** When the phone last asked for its work (ISO 8601). */
  lastDownloadAt: TextOrNull,
  lastFormUpdateAt: TextOrNull,
  formUpdates: Whole,
  lastMediaAt: TextOrNull,
});
export type TechnicianStatus = Static<typeof TechnicianStatus>;

export const TrackPoint = Type.Object({ ...Position.properties, id: Whole });
export type TrackPoint = Static<typeof TrackPoint>;

/** A position as received, for machine clients: who, the sign-in, its headers and body. */
const ReceivedPosition = Type.Object({
  id: Whole,
  email: TextOrNull,
  /** The start of the sign-in token's hash, never the token. */
  session: Text,
  latitude: NumberOrNull,
  longitude: NumberOrNull,
  recorded_at: TextOrNull,
  /** The request's own `x-...` headers. */
  headers: Type.Record(Type.String(), Type.String()),
  /** The body as posted. */
  body: Type.Unknown(),
  received_at: Text,
});

const Person = Type.Object({ asp_Id: Whole, asp_Nome: Text });

/** A service order as the office planned it, for machine clients. */
const PlannedOrder = Type.Object({
  obr_Id: Whole,
  obr_Desc: Text,
  obr_Site: Text,
  obr_DataPrevista: Text,
  obr_Riv: Text,
  eqp_Id: Whole,
  fot_Id: Type.Union([Whole, Type.Null()]),
  /** The responsible technician's e-mail. */
  responsible: TextOrNull,
  participantes: Type.Array(Person),
  forms: Type.Array(Type.Object({ frm_Id: Whole, fot_Id: Whole, status: Whole })),
  checklist: Type.Array(
    Type.Object({
      ort_Id: Whole,
      nome: Text,
      kind: TextOrNull,
      data: TextOrNull,
      url: TextOrNull,
    }),
  ),
});

interface OfficeRoute<A extends TSchema> {
  /** What the route does, for the API's description. */
  readonly summary: string;
  /** The answer of a request it carries out. */
  readonly answer: A;
  /** Whether office staff reach it from the console (with their sign-in), or machines only. */
  readonly console: boolean;
  /** The media type of an answer that is a file; JSON otherwise. */
  readonly produces?: string;
}

function route<A extends TSchema>(
  summary: string,
  answer: A,
  console: boolean,
  produces?: string,
): OfficeRoute<A> {
  return produces === undefined
    ? { summary, answer, console }
    : { summary, answer, console, produces };
}

const PDF = 'application/pdf';
const CSV = 'text/csv';
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** Where a form's service report (a PDF) is downloaded from. */
export function serviceReportPath(frmId: number): string {
  return `${OFFICE_API}/forms/${frmId}/report`;
}

const WholeOrNull = Type.Union([Whole, Type.Null()]);

/** How many service orders are in each status (`OrderStatus`) on one day. */
export const DayOfOrders = Type.Object({
  /** YYYY-MM-DD, the orders' planned day. */
  day: Text,
  byStatus: Type.Object({ 1: Whole, 2: Whole, 3: Whole, 4: Whole }),
});
export type DayOfOrders = Static<typeof DayOfOrders>;

export const TechnicianCompletion = Type.Object({
  asp_Id: Whole,
  nome: Text,
  orders: Whole,
  done: Whole,
  /** The mean completion of their orders with forms, whole percent; null without any. */
  completion: WholeOrNull,
});
export type TechnicianCompletion = Static<typeof TechnicianCompletion>;

export const OverdueOrder = Type.Object({
  obr_Id: Whole,
  eqp_Tag: Text,
  cli_Nome: Text,
  technician: Text,
  /** DD/MM/YYYY. */
  obr_DataPrevista: Text,
  statusobra: Whole,
  /** Whole days since the planned day. */
  daysLate: Whole,
});
export type OverdueOrder = Static<typeof OverdueOrder>;

/** A phone whose held work is old or whose storage runs short, as it last said. */
export const PhoneAtRisk = Type.Object({
  asp_Id: Whole,
  nome: Text,
  /** When the oldest work the phone still holds was made (ISO 8601); null: it holds none. */
  oldestWorkAt: TextOrNull,
  /** Free storage the phone reported, in bytes; null when it did not say. */
  freeBytes: WholeOrNull,
  /** When it said so (ISO 8601). */
  reportedAt: TextOrNull,
});
export type PhoneAtRisk = Static<typeof PhoneAtRisk>;

/** The console's first screen: how the work of a period goes. */
export const Dashboard = Type.Object({
  /** The period, YYYY-MM-DD, both days included. */
  from: Text,
  to: Text,
  days: Type.Array(DayOfOrders),
  technicians: Type.Array(TechnicianCompletion),
  overdue: Type.Array(OverdueOrder),
  phones: Type.Array(PhoneAtRisk),
});
export type Dashboard = Static<typeof Dashboard>;

/** An answer that is a file, not JSON: its media type. */
const file = (mediaType: string) => Type.String({ contentMediaType: mediaType });

/** A member of staff's change of their own password; every other sign-in of theirs ends. */
export const PasswordChangeRequest = Type.Object({ current: Text, password: Text });
export type PasswordChangeRequest = Static<typeof PasswordChangeRequest>;

export const PasswordChangeAnswer = Type.Object({
  changed: Type.Literal(true),
  /** How many other sign-ins of the account it ended. */
  endedSessions: Whole,
});
export type PasswordChangeAnswer = Static<typeof PasswordChangeAnswer>;

/** One of the signed-in member of staff's open sign-ins. */
export const OpenSession = Type.Object({
  /** When it was made and when it ends by itself (ISO 8601). */
  startedAt: Text,
  expiresAt: Text,
  /** The client address and the browser it was made from, as the back-end saw them. */
  address: Text,
  client: Text,
  /** The sign-in this request came with. */
  current: Type.Boolean(),
});
export type OpenSession = Static<typeof OpenSession>;

/** An office account as an administrator (the office token) manages it. */
export const OfficeAccountRecord = Type.Object({
  id: Whole,
  email: Text,
  nome: Text,
  role: Text,
  /** When it was turned off (ISO 8601); null while it may sign in. */
  disabledAt: TextOrNull,
  openSessions: Whole,
});
export type OfficeAccountRecord = Static<typeof OfficeAccountRecord>;

/** A technician's account (a user of the phone) as an administrator keeps it. */
export const TechnicianAccount = Type.Object({
  asp_Id: Whole,
  nome: Text,
  email: Text,
  tel: Text,
  /** The phone's administrator flag. */
  admin: Type.Boolean(),
  /** The phone asks for a new password at the next sign-in. */
  firstAccess: Type.Boolean(),
  /** When the office turned it off (ISO 8601); null while it may sign in. */
  disabledAt: TextOrNull,
});
export type TechnicianAccount = Static<typeof TechnicianAccount>;

export const NewTechnicianRequest = Type.Object({
  nome: Text,
  email: Text,
  tel: Type.Optional(Text),
  admin: Type.Optional(Type.Boolean()),
});
export type NewTechnicianRequest = Static<typeof NewTechnicianRequest>;

export interface NewOfficeAccountRequest {
  email: string;
  nome: string;
  password: string;
  roles: StaffRole[];
}

/** A change of an office account: turned on or off, its roles granted and withdrawn. */
export interface OfficeAccountChangeRequest {
  active?: boolean;
  roles?: StaffRole[];
}

export interface TechnicianChangeRequest {
  nome?: string;
  tel?: string;
  admin?: boolean;
  active?: boolean;
}

/** An account with the first password it was given, shown this once. */
export const TechnicianWithPassword = Type.Object({
  account: TechnicianAccount,
  firstPassword: Text,
});

/** One office act as the audit log keeps it; nobody changes or removes it. */
export const AuditEntry = Type.Object({
  id: Whole,
  /** When (ISO 8601). */
  at: Text,
  /** The member of staff's account, or null for the office token. */
  accountId: Type.Union([Whole, Type.Null()]),
  actor: Text,
  action: Text,
  subject: Text,
  obrId: Type.Union([Whole, Type.Null()]),
  /** The values before and after the act, as JSON texts; null where the act has none. */
  before: TextOrNull,
  after: TextOrNull,
});
export type AuditEntry = Static<typeof AuditEntry>;

/** The audit log's filters: a service order, an account, a span of time (ISO instants). */
export interface AuditFilter {
  order?: number;
  account?: number;
  from?: string;
  to?: string;
}

const list = <T extends TSchema>(schema: T) => Type.Array(schema);

/** A file to check against the sealed captures, in Base64, and optionally a receipt's JSON. */
export const SealCheckRequest = Type.Object({
  file: Type.String({ minLength: 1 }),
  receipt: Type.Optional(Type.String()),
});
export type SealCheckRequest = Static<typeof SealCheckRequest>;

/** Whether a file is a registered capture, which one, and what a receipt given says. */
export const SealCheckAnswer = Type.Object({
  sha256: Text,
  /** The registered photo or video with this very content; null when there is none. */
  capture: Type.Union([
    Type.Object({
      attachmentId: Whole,
      /** "form item" or "check list". */
      on: Text,
      /** The form item's or check-list item's id. */
      itemId: Whole,
      kind: Text,
      data: Text,
      verdict: TextOrNull,
      /** When the back-end received it (ISO 8601), as its receipt says. */
      receivedAt: TextOrNull,
      /** When the phone says it was taken, by its clock. */
      capturedAt: TextOrNull,
    }),
    Type.Null(),
  ]),
  /** The receipt given: signed by this server, and for this file; null when none was given. */
  receipt: Type.Union([
    Type.Object({ signed: Type.Boolean(), forThisFile: Type.Boolean(), receivedAt: TextOrNull }),
    Type.Null(),
  ]),
});
export type SealCheckAnswer = Static<typeof SealCheckAnswer>;

/** Every office route by its method and path below `OFFICE_API`, with what it answers. */
export const OFFICE_ROUTES = {
  'POST /session': route('Signs a member of staff in.', StaffSession, true),
  'GET /session': route('The sign-in of the session cookie.', StaffSession, true),
  'DELETE /session': route('Signs out.', Type.Object({ ended: Type.Literal(true) }), true),
  'POST /session/password': route(
    "Changes the signed-in member of staff's password; their other sign-ins end.",
    PasswordChangeAnswer,
    true,
  ),
  'GET /sessions': route(
    "The signed-in member of staff's open sign-ins, newest first.",
    list(OpenSession),
    true,
  ),
  'DELETE /sessions': route(
    "Ends every sign-in of the signed-in member of staff's account.",
    Type.Object({ ended: Whole }),
    true,
  ),
  'POST /office-accounts': route(
    'Makes an office account.',
    Type.Object({ id: Whole, email: Text, nome: Text, role: Text }),
    true,
  ),
  'GET /office-accounts': route(
    'Every office account, with its open sign-ins.',
    list(OfficeAccountRecord),
    true,
  ),
  'PATCH /office-accounts/:id': route(
    'Turns an office account off (its sign-ins end) or on, or changes its roles; the last ' +
      'active administrator keeps the role and stays on.',
    Type.Object({ id: Whole, active: Type.Boolean(), role: Text, endedSessions: Whole }),
    true,
  ),
  'DELETE /office-accounts/:id': route(
    'Removes an office account; its sign-ins end.',
    Type.Object({ id: Whole, removed: Type.Literal(true), endedSessions: Whole }),
    true,
  ),
  'GET /audit': route(
    'The audit log, newest first, filtered by service order, account and day.',
    list(AuditEntry),
    true,
  ),
  'GET /technician-accounts': route("Every technician's account.", list(TechnicianAccount), true),
  'POST /technician-accounts': route(
    "Makes a technician's account with a first password, shown once.",
    TechnicianWithPassword,
    true,
  ),
  'PATCH /technician-accounts/:aspId': route(
    "Edits a technician's account or turns it off (its sign-ins end at once).",
    Type.Object({ account: TechnicianAccount, endedSessions: Whole }),
    true,
  ),
  'POST /technician-accounts/:aspId/password': route(
    'Gives a technician a new first password, shown once; their sign-ins end.',
    TechnicianWithPassword,
    true,
  ),
  'GET /work': route(
    'Every service order as the console lists it, with its forms.',
    list(WorkOrder),
    true,
  ),
  'GET /equipment': route('The equipment work can be planned for.', list(EquipmentChoice), true),
  'GET /templates': route('The form templates.', list(TemplateChoice), true),
  'GET /technicians': route(
    'Every user with an e-mail, with what the back-end knows of their work.',
    list(TechnicianStatus),
    true,
  ),
  'GET /technicians/:aspId/track': route(
    'The positions received in a span, oldest first.',
    list(TrackPoint),
    true,
  ),
  'GET /dashboard': route(
    'Orders by status per planned day, completion per technician, overdue orders and phones at risk, for a period.',
    Dashboard,
    true,
  ),
  'GET /forms/:frmId/report': route("The form's service report, a PDF.", file(PDF), true, PDF),
  'GET /templates/:fotId/answers.csv': route(
    'One row per form of the template, one column per item; CSV.',
    file(CSV),
    true,
    CSV,
  ),
  'GET /templates/:fotId/answers.xlsx': route(
    'One row per form of the template, one column per item; a spreadsheet.',
    file(XLSX),
    true,
    XLSX,
  ),
  'GET /service-orders': route(
    'Every service order with its participants, forms and check-list media.',
    list(PlannedOrder),
    false,
  ),
  'POST /service-orders': route('Plans a service order with one form.', NewOrderAnswer, true),
  'PATCH /service-orders/:obrId': route(
    "Changes a planned order's technician, equipment, site, date or description, until a phone has it.",
    OrderChangeAnswer,
    true,
  ),
  'POST /service-orders/:obrId/cancel': route(
    'Cancels a service order: phones leave it at their next download.',
    OrderChangeAnswer,
    true,
  ),
  'GET /catalogue/sites': route('Every site, those turned off too.', list(SiteRecord), true),
  'POST /catalogue/sites': route('Adds a site.', SiteRecord, true),
  'PATCH /catalogue/sites/:siteId': route('Edits a site or turns it off or on.', SiteRecord, true),
  'GET /catalogue/equipment': route(
    'Every piece of equipment, with its sheet, those turned off too.',
    list(EquipmentRecord),
    true,
  ),
  'POST /catalogue/equipment': route('Adds a piece of equipment.', EquipmentRecord, true),
  'PATCH /catalogue/equipment/:eqpId': route(
    'Edits a piece of equipment or turns it off or on.',
    EquipmentRecord,
    true,
  ),
  'GET /forms': route(
    'Every form with its status.',
    list(
      Type.Object({
        frm_Id: Whole,
        obr_Id: Whole,
        status: Whole,
        fot_Nome: Text,
        concluded_at: TextOrNull,
      }),
    ),
    false,
  ),
  'GET /forms/:frmId': route('A form as received, for review.', ReviewForm, true),
  'POST /items/:foiId/review': route(
    "Approves or rejects an item's answer.",
    Type.Object({ foi_Id: Whole, foi_RealStatus: Text }),
    true,
  ),
  'POST /attachments/:attachmentId/review': route(
    "Sets an attachment's review state.",
    Type.Object({ id: Whole, status: Text }),
    true,
  ),
  'GET /forms/:frmId/chat': route('The chat of a form.', list(ChatLine), true),
  'POST /forms/:frmId/chat': route(
    'Writes a message from the office side.',
    Type.Object({ id: Whole, nome: Text, msg: Text, data: Text }),
    true,
  ),
  'POST /sessions/expire': route(
    'Ends every sign-in of a user.',
    Type.Object({ expired: Whole }),
    true,
  ),
  'GET /min-app-version': route(
    'The lowest app version the download accepts.',
    Type.Object({ version: Whole }),
    true,
  ),
  'PUT /min-app-version': route(
    'Sets the lowest app version the download accepts.',
    Type.Object({ version: Whole }),
    true,
  ),
  'GET /faults': route('The fault rules.', Type.Object({ faults: Text }), true),
  'PUT /faults': route('Replaces the fault rules.', Type.Object({ faults: Text }), true),
  'GET /form-updates': route(
    'Each post of form updates, with the outcome of each entry.',
    list(
      Type.Object({
        id: Whole,
        email: TextOrNull,
        received_at: Text,
        entries: Whole,
        itens: list(
          Type.Object({ position: Whole, frm_Id: Text, kind: Text, data: Text, outcome: Text }),
        ),
      }),
    ),
    false,
  ),
  'POST /seals/check': route(
    'Whether a file is a registered sealed capture, which one and when it was received.',
    SealCheckAnswer,
    true,
  ),
  'POST /unsent-work': route(
    "Imports a phone's exported unsent work.",
    UnsentWorkImportAnswer,
    true,
  ),
  'GET /unsent-work/imports': route(
    'The imports of unsent work, newest first, refused ones too.',
    list(UnsentWorkImportRecord),
    true,
  ),
  'GET /attachment-removals': route(
    'Each removal request the downloads carried, with its outcome.',
    list(
      Type.Object({
        id: Whole,
        email: TextOrNull,
        foi_Id: Text,
        anexo: Text,
        outcome: Text,
        received_at: Text,
      }),
    ),
    false,
  ),
  'GET /positions': route(
    'The positions received, newest first, a page at a time.',
    list(ReceivedPosition),
    false,
  ),
  'GET /positions/:email': route(
    "A technician's last positions, newest first.",
    list(ReceivedPosition),
    false,
  ),
  'GET /mock-location-reports': route(
    'The mock-location reports.',
    list(Type.Object({ id: Whole, email: TextOrNull, received_at: Text })),
    false,
  ),
  'GET /account-removals': route(
    'The account removal requests.',
    list(
      Type.Object({
        id: Whole,
        asp_Id: Whole,
        email: TextOrNull,
        nome: Text,
        requested_at: Text,
      }),
    ),
    false,
  ),
  'GET /designer/templates': route(
    'Every form template with its versions (the draft first, then newest first).',
    list(TemplateSummary),
    true,
  ),
  'POST /designer/templates': route(
    'Makes a form template with an empty draft.',
    NewTemplateAnswer,
    true,
  ),
  'PUT /designer/templates/:fotId': route('Renames a form template.', RenamedTemplate, true),
  'POST /designer/templates/:fotId/duplicate': route(
    "Copies a template's newest version as the draft of a new template.",
    NewTemplateAnswer,
    true,
  ),
  'POST /designer/templates/:fotId/draft': route(
    "The template's draft, made from its newest version when it has none.",
    DraftAnswer,
    true,
  ),
  'GET /designer/versions/:verId': route("A template version's design.", VersionDesign, true),
  'PUT /designer/versions/:verId': route(
    "Saves a draft's design whole; answers its errors.",
    SavedDesign,
    true,
  ),
  'POST /designer/versions/:verId/publish': route(
    'Numbers and freezes a draft free of errors.',
    PublishedVersion,
    true,
  ),
  'GET /designer/versions/:verId/export': route(
    'A version as a file: an XLSX workbook, a CSV, or JSON (this answer).',
    DesignFile,
    true,
  ),
  'POST /designer/templates/:fotId/import': route(
    "A file of a version (XLSX, CSV or JSON) as the template's draft.",
    DraftAnswer,
    true,
  ),
} as const;

export type OfficeRouteKey = keyof typeof OFFICE_ROUTES;
/** What route `K` answers when it carries a request out. */
export type OfficeAnswer<K extends OfficeRouteKey> = Static<(typeof OFFICE_ROUTES)[K]['answer']>;
