// The console's requests: each route of the office API, its answer decoded by the route's
// schema in the contract, the sign-in's CSRF token on every change, and one result shape for
// every outcome.
import { Check } from 'typebox/value';
import type {
  AttachmentReviewRequest,
  ItemReviewRequest,
  NewOfficeAccountRequest,
  OfficeAccountChangeRequest,
  NewOrderRequest,
  NewTechnicianRequest,
  TechnicianChangeRequest,
  OfficeAnswer,
  OfficeRouteKey,
  PasswordChangeRequest,
  SignInRequest,
  StaffSession,
  SealCheckRequest,
} from '../../../contract/office-api';
import type {
  EquipmentChangeRequest,
  EquipmentRequest,
  SiteChangeRequest,
  SiteRequest,
} from '../../../contract/catalogues';
import type { OrderChangeRequest } from '../../../contract/office-api';
import { CSRF_HEADER, OFFICE_API, OFFICE_ROUTES } from '../../../contract/office-api';
import { UNSENT_WORK_IMPORT_PATH } from '../../../contract/unsent-work';
import { DESIGNER_API, DESIGNER_PATH as DESIGNER } from '../../../contract/template-api';
import type { TemplateDesign } from '../../../contract/template-design';
import type { Http, HttpAnswer } from './http';
import { t } from '../core/i18n';
import { serverText } from '../core/server-texts';

export type Result<T> =
  | { ok: true; body: T }
  | {
      ok: false;
      status: number;
      message: string;
      /** The request's fields the refusal names, when it names any. */
      fields?: readonly string[];
      /** The refusal as the back-end wrote it (a design's errors, an import's). */
      body?: unknown;
    };

function noAnswer(): string {
  return t('The back-end did not answer. Check the connection and try again.');
}

export function unreadableAnswer(): string {
  return t(
    'The back-end answered something the console cannot read. Reload the page and try again.',
  );
}

function messageOf(status: number, body: unknown): string {
  if (status === 0) return noAnswer();
  if (typeof body === 'object' && body !== null) {
    // The office routes word a refusal as `error`; the server's own answers, as `erro`.
    const words = 'error' in body ? body.error : 'erro' in body ? body.erro : null;
    if (typeof words === 'string') return serverText(words);
  }
  return t('The back-end refused the request (HTTP {status}).', { status });
}

function fieldsOf(body: unknown): { fields?: readonly string[] } {
  if (typeof body !== 'object' || body === null || !('fields' in body)) return {};
  const fields: unknown = body.fields;
  return Array.isArray(fields) && fields.every((f) => typeof f === 'string') ? { fields } : {};
}

type Method = Parameters<Http['send']>[0];

/** The routes the console may call: those of a method its requests are sent with. */
type ConsoleRoute = Extract<OfficeRouteKey, `${Method} ${string}`>;

/** The method of `route`, as its key in the contract gives it. */
function methodOf(route: ConsoleRoute): Method {
  return route.slice(0, route.indexOf(' ')) as Method;
}

export class ConsoleApi {
  /**
   * Empty until `keep` stores a session's token. It lives in memory, so a reloaded page has to ask
   * `session()` again before its first change.
   */
  private csrf = '';
  /** Called when the back-end says the sign-in is over (HTTP 401). */
  onSignedOut: () => void = () => undefined;

  constructor(private readonly http: Http) {}

  /** Sends a request to `route` (its method; `path` with the route's ids filled in). */
  private async request<K extends ConsoleRoute>(
    route: K,
    path: string,
    body?: unknown,
  ): Promise<Result<OfficeAnswer<K>>> {
    const method = methodOf(route);
    const headers: Record<string, string> = method === 'GET' ? {} : { [CSRF_HEADER]: this.csrf };
    return this.read(route, await this.http.send(method, `${OFFICE_API}${path}`, body, headers));
  }

  private read<K extends ConsoleRoute>(route: K, answer: HttpAnswer): Result<OfficeAnswer<K>> {
    if (answer.status >= 200 && answer.status < 300) {
      // An answer that is not the route's record is refused here, not met by a screen.
      if (!Check(OFFICE_ROUTES[route].answer, answer.body)) {
        return { ok: false, status: answer.status, message: unreadableAnswer() };
      }
      return { ok: true, body: answer.body as OfficeAnswer<K> };
    }
    if (answer.status === 401 && !route.endsWith(' /session')) this.onSignedOut();
    return {
      ok: false,
      status: answer.status,
      message: messageOf(answer.status, answer.body),
      ...fieldsOf(answer.body),
      body: answer.body,
    };
  }

  /**
   * A refused result leaves the token held before as it was.
   */
  private keep(result: Result<StaffSession>): Result<StaffSession> {
    if (result.ok) this.csrf = result.body.csrf;
    return result;
  }

  async signIn(credentials: SignInRequest) {
    return this.keep(await this.request('POST /session', '/session', credentials));
  }

  /** The sign-in this page's cookie holds, if any. */
  async session() {
    return this.keep(await this.request('GET /session', '/session'));
  }

  async signOut() {
    const result = await this.request('DELETE /session', '/session');
    this.csrf = '';
    return result;
  }

  /** Ends every sign-in of this account, this page's too. */
  async signOutEverywhere() {
    const result = await this.request('DELETE /sessions', '/sessions');
    if (result.ok) this.csrf = '';
    return result;
  }

  changePassword = (change: PasswordChangeRequest) =>
    this.request('POST /session/password', '/session/password', change);
  openSessions = () => this.request('GET /sessions', '/sessions');
  work = () => this.request('GET /work', '/work');
  dashboard = (period: { from: string; to: string }) =>
    this.request('GET /dashboard', `/dashboard?${new URLSearchParams(period).toString()}`);
  technicianAccounts = () => this.request('GET /technician-accounts', '/technician-accounts');
  createTechnician = (account: NewTechnicianRequest) =>
    this.request('POST /technician-accounts', '/technician-accounts', account);
  changeTechnician = (aspId: number, change: TechnicianChangeRequest) =>
    this.request('PATCH /technician-accounts/:aspId', `/technician-accounts/${aspId}`, change);
  resetTechnicianPassword = (aspId: number) =>
    this.request(
      'POST /technician-accounts/:aspId/password',
      `/technician-accounts/${aspId}/password`,
      {},
    );
  officeAccounts = () => this.request('GET /office-accounts', '/office-accounts');
  createOfficeAccount = (account: NewOfficeAccountRequest) =>
    this.request('POST /office-accounts', '/office-accounts', account);
  changeOfficeAccount = (id: number, change: OfficeAccountChangeRequest) =>
    this.request('PATCH /office-accounts/:id', `/office-accounts/${id}`, change);
  minAppVersion = () => this.request('GET /min-app-version', '/min-app-version');
  setMinAppVersion = (version: number) =>
    this.request('PUT /min-app-version', '/min-app-version', { version });
  /** The audit log; `search` is the filter's query text ("" for all). */
  audit = (search: string) => this.request('GET /audit', `/audit${search}`);
  equipment = () => this.request('GET /equipment', '/equipment');
  templates = () => this.request('GET /templates', '/templates');
  technicians = () => this.request('GET /technicians', '/technicians');
  createOrder = (order: NewOrderRequest) =>
    this.request('POST /service-orders', '/service-orders', order);
  changeOrder = (obrId: number, change: OrderChangeRequest) =>
    this.request('PATCH /service-orders/:obrId', `/service-orders/${obrId}`, change);
  cancelOrder = (obrId: number) =>
    this.request('POST /service-orders/:obrId/cancel', `/service-orders/${obrId}/cancel`, {});
  sites = () => this.request('GET /catalogue/sites', '/catalogue/sites');
  createSite = (site: SiteRequest) =>
    this.request('POST /catalogue/sites', '/catalogue/sites', site);
  changeSite = (siteId: number, change: SiteChangeRequest) =>
    this.request('PATCH /catalogue/sites/:siteId', `/catalogue/sites/${siteId}`, change);
  catalogueEquipment = () => this.request('GET /catalogue/equipment', '/catalogue/equipment');
  createEquipment = (equipment: EquipmentRequest) =>
    this.request('POST /catalogue/equipment', '/catalogue/equipment', equipment);
  changeEquipment = (eqpId: number, change: EquipmentChangeRequest) =>
    this.request('PATCH /catalogue/equipment/:eqpId', `/catalogue/equipment/${eqpId}`, change);
  form = (frmId: number) => this.request('GET /forms/:frmId', `/forms/${frmId}`);
  reviewItem = (foiId: number, review: ItemReviewRequest) =>
    this.request('POST /items/:foiId/review', `/items/${foiId}/review`, review);
  reviewAttachment = (id: number, review: AttachmentReviewRequest) =>
    this.request('POST /attachments/:attachmentId/review', `/attachments/${id}/review`, review);
  chat = (frmId: number) => this.request('GET /forms/:frmId/chat', `/forms/${frmId}/chat`);
  sendChat = (frmId: number, msg: string) =>
    this.request('POST /forms/:frmId/chat', `/forms/${frmId}/chat`, { msg });
  track = (aspId: number, span: { from: string; to: string }) =>
    this.request(
      'GET /technicians/:aspId/track',
      `/technicians/${aspId}/track?${new URLSearchParams(span).toString()}`,
    );
  /** Whether a file (in Base64), and a receipt given with it, match a sealed capture. */
  checkSeal = (request: SealCheckRequest) =>
    this.request('POST /seals/check', '/seals/check', request);
  designerTemplates = () => this.request('GET /designer/templates', `${DESIGNER}/templates`);
  newTemplate = (nome: string) =>
    this.request('POST /designer/templates', `${DESIGNER}/templates`, { nome });
  renameTemplate = (fotId: number, nome: string) =>
    this.request('PUT /designer/templates/:fotId', `${DESIGNER}/templates/${fotId}`, { nome });
  duplicateTemplate = (fotId: number, nome: string) =>
    this.request(
      'POST /designer/templates/:fotId/duplicate',
      `${DESIGNER}/templates/${fotId}/duplicate`,
      { nome },
    );
  /** The template's draft, made from its newest version when it has none. */
  draftOf = (fotId: number) =>
    this.request('POST /designer/templates/:fotId/draft', `${DESIGNER}/templates/${fotId}/draft`);
  version = (verId: number) =>
    this.request('GET /designer/versions/:verId', `${DESIGNER}/versions/${verId}`);
  saveDesign = (verId: number, design: TemplateDesign) =>
    this.request('PUT /designer/versions/:verId', `${DESIGNER}/versions/${verId}`, { design });
  publish = (verId: number) =>
    this.request('POST /designer/versions/:verId/publish', `${DESIGNER}/versions/${verId}/publish`);
  /** A file of a version (XLSX, CSV or JSON) as the template's draft, the draft it has replaced. */
  async importDesign(fotId: number, file: Blob, type: string) {
    const answer = await this.http.sendFile(
      `${DESIGNER_API}/templates/${fotId}/import?replace=1`,
      file,
      { [CSRF_HEADER]: this.csrf },
      type,
    );
    return this.read('POST /designer/templates/:fotId/import', answer);
  }
  /** Imports a file of unsent work exported from a phone, as it was picked. */
  async importUnsentWork(file: Blob) {
    const answer = await this.http.sendFile(UNSENT_WORK_IMPORT_PATH, file, {
      [CSRF_HEADER]: this.csrf,
    });
    return this.read('POST /unsent-work', answer);
  }
}
