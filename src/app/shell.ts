// The one place that holds the main document's state: platform services, the local model,
// the busy flags and timers. Operations are plain functions that take the App first.
import type { Platform } from '../platform';
import type { SqlDatabase } from '../platform/sql';
import type { Id, Payload } from '../store/payload';
import type { AppConfig } from './config';

/** A write of the key-value table waiting behind a running one; newer values replace its value. */
export interface PendingTableWrite {
  valor: string;
}

export interface DownloadState {
  /** The back-end's service-order counter from the last page received. */
  qtd_atualizado: number;
  /** The back-end's form counter from the last page received. */
  qtd_atualizadofrm: number;
  /** The merge buffer: the first page's answer with the lists of later pages appended. */
  arr_provisorio: Payload | null;
}

export interface App<P extends Platform = Platform> {
  readonly platform: P;
  readonly config: AppConfig;
  /** The main document. */
  readonly doc: Document;

  /** The local SQL database; null until start-up opens it. */
  db: SqlDatabase | null;
  /** The local model: the download payload with the technician's changes. */
  listar_os: Payload;

  offline: boolean;
  isatualizando: boolean;
  issincronizandorsa: boolean;
  isenviandoobra: boolean;
  isenviandoform: boolean;

  intervalo_home: ReturnType<typeof setInterval> | null;
  intervalo_sinc: ReturnType<typeof setInterval> | null;

  /** What the back link does; set by whoever shows it. */
  backAction: () => void;
  download: DownloadState;

  /** The open form and its service order. */
  frm_Id: Id | null;
  obrid_rsa: Id | null;

  /** Table writes not yet started, by name (see store/table.ts). */
  readonly pendingTableWrites: Map<string, PendingTableWrite>;
  /** Table writes asked for and not yet ended. */
  tableWritesInFlight: number;
}

export function createApp<P extends Platform>(
  platform: P,
  config: AppConfig,
  doc: Document,
): App<P> {
  return {
    platform,
    config,
    doc,
    db: null,
    listar_os: {},
    offline: false,
    isatualizando: false,
    issincronizandorsa: false,
    isenviandoobra: false,
    isenviandoform: false,
    intervalo_home: null,
    intervalo_sinc: null,
    backAction: () => undefined,
    download: { qtd_atualizado: 0, qtd_atualizadofrm: 0, arr_provisorio: null },
    frm_Id: null,
    obrid_rsa: null,
    pendingTableWrites: new Map(),
    tableWritesInFlight: 0,
  };
}
