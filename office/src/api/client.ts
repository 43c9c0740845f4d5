// The console's requests: each route of the office API with the record it answers, the
// sign-in's CSRF token on every change, and one result shape for every outcome.
import type {
  AttachmentReviewRequest,
  ChatLine,
  EquipmentChoice,
  ItemReviewRequest,
  NewOrderAnswer,
  NewOrderRequest,
  ReviewForm,
  SignInRequest,
  StaffSession,
  TechnicianStatus,
  TemplateChoice,
  TrackPoint,
  WorkOrder,
  Dashboard,
} from '../../../contract/office-api';
import { CSRF_HEADER, OFFICE_API } from '../../../contract/office-api';
import type { UnsentWorkImportAnswer } from '../../../contract/unsent-work';
import { UNSENT_WORK_IMPORT_PATH } from '../../../contract/unsent-work';
import type { Http, HttpAnswer } from './http';

export type Result<T> = { ok: true; body: T } | { ok: false; status: number; message: string };

export const NO_ANSWER = 'The back-end did not answer. Check the connection and try again.';

function messageOf(status: number, body: unknown): string {
  if (status === 0) return NO_ANSWER;
  if (typeof body === 'object' && body !== null) {
    // The office routes word a refusal as `error`; the server's own answers, as `erro`.
    const words = 'error' in body ? body.error : 'erro' in body ? body.erro : null;
    if (typeof words === 'string') return words;
  }
  return `The back-end refused the request (HTTP ${status}).`;
}

export class ConsoleApi {
  private csrf = '';
  /** Called when the back-end says the sign-in is over (HTTP 401). */
  onSignedOut: () => void = () => undefined;

  constructor(private readonly http: Http) {}

  private async request<T>(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    body?: unknown,
  ): Promise<Result<T>> {
    const headers: Record<string, string> = method === 'GET' ? {} : { [CSRF_HEADER]: this.csrf };
    return this.read<T>(path, await this.http.send(method, `${OFFICE_API}${path}`, body, headers));
  }

  private read<T>(path: string, answer: HttpAnswer): Result<T> {
    if (answer.status >= 200 && answer.status < 300) return { ok: true, body: answer.body as T };
    if (answer.status === 401 && path !== '/session') this.onSignedOut();
    return { ok: false, status: answer.status, message: messageOf(answer.status, answer.body) };
  }

  private keep(result: Result<StaffSession>): Result<StaffSession> {
    if (result.ok) this.csrf = result.body.csrf;
    return result;
  }

  async signIn(credentials: SignInRequest): Promise<Result<StaffSession>> {
    return this.keep(await this.request<StaffSession>('POST', '/session', credentials));
  }

  /** The sign-in this page's cookie holds, if any. */
  async session(): Promise<Result<StaffSession>> {
    return this.keep(await this.request<StaffSession>('GET', '/session'));
  }

  async signOut(): Promise<Result<unknown>> {
    const result = await this.request('DELETE', '/session');
    this.csrf = '';
    return result;
  }

  work = () => this.request<WorkOrder[]>('GET', '/work');
  dashboard = (period: { from: string; to: string }) =>
    this.request<Dashboard>('GET', `/dashboard?${new URLSearchParams(period).toString()}`);
  equipment = () => this.request<EquipmentChoice[]>('GET', '/equipment');
  templates = () => this.request<TemplateChoice[]>('GET', '/templates');
  technicians = () => this.request<TechnicianStatus[]>('GET', '/technicians');
  createOrder = (order: NewOrderRequest) =>
    this.request<NewOrderAnswer>('POST', '/service-orders', order);
  form = (frmId: number) => this.request<ReviewForm>('GET', `/forms/${frmId}`);
  reviewItem = (foiId: number, review: ItemReviewRequest) =>
    this.request('POST', `/items/${foiId}/review`, review);
  reviewAttachment = (id: number, review: AttachmentReviewRequest) =>
    this.request('POST', `/attachments/${id}/review`, review);
  chat = (frmId: number) => this.request<ChatLine[]>('GET', `/forms/${frmId}/chat`);
  sendChat = (frmId: number, msg: string) => this.request('POST', `/forms/${frmId}/chat`, { msg });
  track = (aspId: number, span: { from: string; to: string }) =>
    this.request<TrackPoint[]>(
      'GET',
      `/technicians/${aspId}/track?${new URLSearchParams(span).toString()}`,
    );
  /** Imports a file of unsent work exported from a phone, as it was picked. */
  async importUnsentWork(file: Blob): Promise<Result<UnsentWorkImportAnswer>> {
    const path = UNSENT_WORK_IMPORT_PATH.slice(OFFICE_API.length);
    const answer = await this.http.sendFile(UNSENT_WORK_IMPORT_PATH, file, {
      [CSRF_HEADER]: this.csrf,
    });
    return this.read<UnsentWorkImportAnswer>(path, answer);
  }
}
