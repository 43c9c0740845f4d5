// The tables as the query builder sees them (the migrations make them). Row ids the database
// assigns are `Generated`; columns with a default are optional on insert.
import type { ColumnType, Generated } from 'kysely';

/** A column with a default: read as T, optional when a row is inserted. */
type Defaulted<T> = ColumnType<T, T | undefined, T>;

export interface Schema {
  meta: { key: string; value: string };
  users: {
    asp_Id: Generated<number>;
    email: string | null;
    nome: string;
    tel: Defaulted<string>;
    tipo: Defaulted<string>;
    password_hash: string | null;
    must_change: Defaulted<number>;
    /** When the office turned the account off; null while it may sign in. */
    disabled_at: Defaulted<string | null>;
  };
  sessions: {
    token_hash: string;
    asp_Id: number;
    created_at: number;
    expires_at: number;
    first_access: Defaulted<number>;
  };
  signin_failures: {
    subject: string;
    failures: number;
    blocked_until: number;
    last_failure_at: Defaulted<number>;
  };
  account_removals: {
    id: Generated<number>;
    asp_Id: number;
    email: string | null;
    nome: string;
    requested_at: string;
  };
  clients: { cli_Id: Generated<number>; cli_Nome: string };
  equipment: {
    eqp_Id: Generated<number>;
    cli_Id: number;
    eqp_Tag: string;
    eqp_CodFabricacao: Defaulted<string>;
    eqp_AnoEdicao: Defaulted<string>;
    eqp_Pressaodeprojeto: Defaulted<string>;
    eqp_PMTA: Defaulted<string>;
    eqp_PMTAatual: Defaulted<string>;
    eqp_Pressaodeoperacao: Defaulted<string>;
    eqp_Pressaodetestehidrostatico: Defaulted<string>;
    eqp_AF: Defaulted<string>;
    eqp_NumFabricante: Defaulted<string>;
    eqp_Capacidade: Defaulted<string>;
    eqp_PXV: Defaulted<string>;
    eqp_Categoria: Defaulted<string>;
    eqp_Grupo: Defaulted<string>;
    eqp_Classe: Defaulted<string>;
    eqp_Classificacao: string | null;
    eqp_Nome: Defaulted<string>;
    /** Where the equipment stands, when the office said. */
    eqp_SiteId: Defaulted<number | null>;
    /** 1 while planning may pick it; 0 once the office turned it off. */
    eqp_Ativo: Defaulted<number>;
  };
  /** Where work is done: a name, an address and a position, when known. */
  sites: {
    site_Id: Generated<number>;
    site_Nome: string;
    site_Endereco: Defaulted<string>;
    site_Latitude: Defaulted<number | null>;
    site_Longitude: Defaulted<number | null>;
    /** 1 while planning may pick it; 0 once the office turned it off. */
    site_Ativo: Defaulted<number>;
  };
  templates: { fot_Id: Generated<number>; fot_Nome: string };
  template_versions: {
    ver_Id: Generated<number>;
    fot_Id: number;
    /** 1, 2, ... once published; null for the draft. */
    ver_Number: number | null;
    created_at: string;
    published_at: string | null;
  };
  template_items: {
    fti_Id: Generated<number>;
    fot_Id: number;
    ver_Id: number | null;
    /** Names the item within its version, for the designer's rules. */
    fti_Key: Defaulted<string>;
    position: number;
    fti_Tipo: string;
    fti_Nome: string;
    fti_Desc: Defaulted<string>;
    fti_Painel: string;
    fti_PainelTitle: Defaulted<string>;
    fti_Itens: Defaulted<string>;
    fti_Value: Defaulted<string>;
    fti_Multiplo: Defaulted<string>;
    fti_Required: Defaulted<string>;
    fti_Exemplo: Defaulted<string>;
  };
  service_orders: {
    obr_Id: Generated<number>;
    eqp_Id: number;
    fot_Id: number | null;
    responsible_Id: number;
    obr_Desc: Defaulted<string>;
    obr_Site: Defaulted<string>;
    obr_DataPrevista: Defaulted<string>;
    obr_Riv: Defaulted<string>;
    /** The catalogue's site; `obr_Site` keeps its name as the phone shows it. */
    obr_SiteId: Defaulted<number | null>;
    /** When a phone of its responsible or a participant was first handed it (ISO 8601). */
    obr_BaixadaEm: Defaulted<string | null>;
    /** When the office cancelled it (ISO 8601); downloads leave it out from then on. */
    obr_CanceladaEm: Defaulted<string | null>;
    created_by: number | null;
    created_at: string;
  };
  participants: { obr_Id: number; asp_Id: number; position: number };
  forms: {
    frm_Id: Generated<number>;
    obr_Id: number;
    fot_Id: number;
    /** The template version the form was made from. */
    ver_Id: Defaulted<number | null>;
    status: Defaulted<number>;
    concluded_at: string | null;
  };
  form_items: {
    foi_Id: Generated<number>;
    frm_Id: number;
    fti_Id: number;
    foi_Itens: Defaulted<string>;
    foi_Status: Defaulted<string>;
    foi_RealStatus: Defaulted<string>;
    foi_Observacoes: string | null;
    updated_at: string | null;
  };
  media: {
    name: string;
    kind: string;
    mime: string;
    bytes: number;
    asp_Id: number | null;
    created_at: string;
    expires_at: number | null;
    address: string | null;
  };
  attachments: {
    id: Generated<number>;
    foi_Id: number;
    kind: string;
    media_name: string;
    thumbnail_name: string | null;
    data: string;
    status: Defaulted<string>;
    observacoes: Defaulted<string>;
    nome: Defaulted<string>;
    latitude: Defaulted<string>;
    longitude: Defaulted<string>;
    site: Defaulted<string>;
    asp: Defaulted<string>;
    asp_Id: number | null;
    created_at: string;
    /** SHA-256 of the file, the seal sent, its verdict and why, the server's receipt. */
    media_sha256: string | null;
    seal: string | null;
    seal_verdict: string | null;
    seal_reason: string | null;
    seal_receipt: string | null;
  };
  checklist_items: { ort_Id: Generated<number>; obr_Id: number; nome: string };
  checklist_media: {
    id: Generated<number>;
    ort_Id: number;
    kind: string;
    media_name: string;
    thumbnail_name: string | null;
    data: string;
    latitude: Defaulted<string>;
    longitude: Defaulted<string>;
    asp_Id: number | null;
    created_at: string;
    /** SHA-256 of the file, the seal sent, its verdict and why, the server's receipt. */
    media_sha256: string | null;
    seal: string | null;
    seal_verdict: string | null;
    seal_reason: string | null;
    seal_receipt: string | null;
  };
  arrivals: {
    obr_Id: number;
    frm_Id: number;
    latitude: number;
    longitude: number;
    accuracy: number | null;
    mocked: number | null;
    captured_at: string;
    received_at: string;
    /** The capture it came from; null when it came from a form's first answer. */
    attachment_id: number | null;
  };
  device_keys: {
    key_id: string;
    asp_Id: number;
    device: string;
    public_key: string;
    created_at: string;
  };
  chat_messages: {
    id: Generated<number>;
    frm_Id: number;
    side: 'app' | 'office';
    asp_Id: number | null;
    nome: string;
    msg: string;
    media_name: string | null;
    data: string;
    created_at: string;
    /** The key the phone gave the message when it was written; null for older phones. */
    chave: string | null;
  };
  chat_reads: { frm_Id: number; asp_Id: number; last_id: number };
  positions: {
    id: Generated<number>;
    asp_Id: number | null;
    latitude: number | null;
    longitude: number | null;
    recorded_at: string | null;
    body: string;
    received_at: string;
    session: Defaulted<string>;
    headers: Defaulted<string>;
  };
  mock_location_reports: { id: Generated<number>; asp_Id: number; received_at: string };
  attachment_removals: {
    id: Generated<number>;
    asp_Id: number;
    foi_Id: string;
    anexo: string;
    outcome: string;
    received_at: string;
  };
  form_updates: { id: Generated<number>; asp_Id: number; received_at: string; entries: number };
  applied_entries: {
    asp_Id: number;
    /** What the entry is: `form-update:<hash of its content>`, `capture:...` (applied.ts). */
    entry_key: string;
    /** Who brought it first: "phone" or "import". */
    source: string;
    applied_at: string;
  };
  form_update_entries: {
    id: Generated<number>;
    update_id: number;
    position: number;
    frm_Id: string;
    kind: string;
    data: string;
    outcome: string;
  };
  uploads: {
    upload_id: string;
    ext: string;
    size: number;
    received: number;
    chunk_size: number;
    updated_at: number;
    address: Defaulted<string>;
  };
  /** Settings the office changes while the server runs, shared by every instance. */
  runtime_settings: { key: string; value: string };
  /** A number per user that changes whenever what their download holds changes. */
  payload_versions: { asp_Id: number; version: number };
  /** The office's staff, who sign in to the console. */
  office_accounts: {
    id: Generated<number>;
    email: string;
    nome: string;
    role: Defaulted<string>;
    password_hash: string;
    created_at: string;
    /** When an administrator turned the account off; null while it may sign in. */
    disabled_at: string | null;
  };
  /** Sign-ins to the console; the token is kept only as its hash. */
  office_sessions: {
    token_hash: string;
    account_id: number;
    created_at: number;
    expires_at: number;
    /** The client address and browser it was made from, to tell sign-ins apart. */
    address: string | null;
    client: string | null;
  };
  /** Every import of a phone's unsent work, refused ones too. */
  unsent_work_imports: {
    id: Generated<number>;
    imported_at: string;
    imported_by: string;
    account_id: number | null;
    file_sha256: string;
    email: string;
    asp_Id: number | null;
    outcome: 'applied' | 'refused' | 'failed';
    reason: string | null;
    entries: Defaulted<string>;
  };
  /** Every office act: who, when, what, and the values before and after (JSON texts). */
  audit_log: {
    id: Generated<number>;
    at: string;
    account_id: number | null;
    actor: string;
    action: string;
    subject: string;
    obr_Id: number | null;
    before: string | null;
    after: string | null;
  };
  /** When each user's phone last asked for its work (the first page of a download). */
  user_activity: {
    asp_Id: number;
    last_download_at: string | null;
    /** When the oldest work the phone still held was made, as it last said (ISO 8601). */
    oldest_work_at: ColumnType<string | null, string | null | undefined, string | null>;
    /** The free storage the phone last reported, in bytes. */
    free_bytes: ColumnType<number | string | null, number | null | undefined, number | null>;
    health_reported_at: ColumnType<string | null, string | null | undefined, string | null>;
  };
}
