// What the office console and the back-end both speak under /office/api/: the routes the
// console calls and the records they answer. The back-end's handlers of the records it lists
// (the session, work, review forms, chats, technicians) are typed by these, so a change on one
// side fails the other's type-check; the requests are checked by each route's own schema.

export const OFFICE_API = '/office/api';
/** The header that carries the sign-in's CSRF token on every change the console makes. */
export const CSRF_HEADER = 'x-csrf-token';

export interface StaffAccount {
  email: string;
  nome: string;
  role: string;
}

/** The answer of signing in, and of reading the sign-in back. */
export interface StaffSession {
  account: StaffAccount;
  csrf: string;
  /** The map's tile source; `tiles` empty: none (markers on a plain background). */
  map?: { tiles: string; attribution: string };
  /** The largest file of unsent work the back-end imports, in bytes. */
  unsentWorkMaxBytes?: number;
}

export interface SignInRequest {
  email: string;
  password: string;
}

/** A refusal: every office route answers one with its HTTP status. */
export interface OfficeError {
  error: string;
}

/** Service-order status as the phone shows it: 1 not started, 2 in progress, 3 rejected, 4 done. */
export type OrderStatus = 1 | 2 | 3 | 4;

/** A line of the console's list of service orders. */
export interface WorkOrder {
  obr_Id: number;
  obr_Desc: string;
  /** Planned date, DD/MM/YYYY. */
  obr_DataPrevista: string;
  eqp_Tag: string;
  cli_Nome: string;
  fot_Nome: string;
  technician: { asp_Id: number; nome: string; email: string | null };
  statusobra: number;
  /** The completion the phone shows (its last form's), null without forms. */
  completion: number | null;
  forms: { frm_Id: number; status: number; completion: number }[];
}

export interface EquipmentChoice {
  eqp_Id: number;
  eqp_Tag: string;
  cli_Nome: string;
}

export interface TemplateChoice {
  fot_Id: number;
  fot_Nome: string;
}

export interface NewOrderRequest {
  /** The technician's e-mail. */
  responsible: string;
  fot_Id: number;
  eqp_Id?: number;
  desc?: string;
  site?: string;
  /** DD/MM/YYYY. */
  date?: string;
}

export interface NewOrderAnswer {
  obr_Id: number;
  frm_Id: number;
}

export interface ReviewAttachment {
  id: number;
  kind: string;
  url: string;
  thumbnail: string | null;
  data: string;
  /** "1", "2" or "3" (rejected, with `observacoes`). */
  status: string;
  observacoes: string;
  latitude: string;
  longitude: string;
  asp: string;
}

export interface ReviewItem {
  foi_Id: number;
  fti_Id: number;
  fti_Tipo: string;
  fti_Nome: string;
  fti_Desc: string;
  fti_Required: string;
  fti_Painel: string;
  fti_PainelTitle: string;
  fti_Itens: string;
  fti_Multiplo: string;
  foi_Itens: string;
  foi_Status: string;
  /** 3 synchronised, 4 approved, 5 rejected (with `foi_Observacoes`). */
  foi_RealStatus: string;
  foi_Observacoes: string | null;
  updated_at: string | null;
  anexos: ReviewAttachment[];
}

export interface ReviewForm {
  frm_Id: number;
  obr_Id: number;
  status: number;
  concluded_at: string | null;
  itens: ReviewItem[];
}

export interface ItemReviewRequest {
  status: 4 | 5;
  reason?: string;
}

export interface AttachmentReviewRequest {
  status: '1' | '2' | '3';
  reason?: string;
}

export interface ChatLine {
  id: number;
  side: 'app' | 'office';
  asp_Id: number | null;
  nome: string;
  msg: string;
  /** A photo's address on the media store, when the message is one. */
  url: string | null;
  data: string;
}

export interface ChatPost {
  msg: string;
}

export interface Position {
  latitude: number | null;
  longitude: number | null;
  /** As the phone stamped it. */
  recorded_at: string | null;
  /** When the back-end received it (ISO 8601). */
  received_at: string;
}

export interface TechnicianStatus {
  asp_Id: number;
  nome: string;
  email: string | null;
  administrator: boolean;
  position: Position | null;
  /** When the phone last asked for its work (ISO 8601). */
  lastDownloadAt: string | null;
  lastFormUpdateAt: string | null;
  formUpdates: number;
  lastMediaAt: string | null;
}

export interface TrackPoint extends Position {
  id: number;
}

/** Where a form's service report (a PDF) is downloaded from. */
export function serviceReportPath(frmId: number): string {
  return `${OFFICE_API}/forms/${frmId}/report`;
}

/** How many service orders are in each status (`OrderStatus`) on one day. */
export interface DayOfOrders {
  /** YYYY-MM-DD, the orders' planned day. */
  day: string;
  byStatus: Record<OrderStatus, number>;
}

export interface TechnicianCompletion {
  asp_Id: number;
  nome: string;
  orders: number;
  done: number;
  /** The mean completion of their orders with forms, whole percent; null without any. */
  completion: number | null;
}

export interface OverdueOrder {
  obr_Id: number;
  eqp_Tag: string;
  cli_Nome: string;
  technician: string;
  /** DD/MM/YYYY. */
  obr_DataPrevista: string;
  statusobra: number;
  /** Whole days since the planned day. */
  daysLate: number;
}

/** A phone whose held work is old or whose storage runs short, as it last said. */
export interface PhoneAtRisk {
  asp_Id: number;
  nome: string;
  /** When the oldest work the phone still holds was made (ISO 8601); null: it holds none. */
  oldestWorkAt: string | null;
  /** Free storage the phone reported, in bytes; null when it did not say. */
  freeBytes: number | null;
  /** When it said so (ISO 8601). */
  reportedAt: string | null;
}

/** The console's first screen: how the work of a period goes. */
export interface Dashboard {
  /** The period, YYYY-MM-DD, both days included. */
  from: string;
  to: string;
  days: DayOfOrders[];
  technicians: TechnicianCompletion[];
  overdue: OverdueOrder[];
  phones: PhoneAtRisk[];
}
