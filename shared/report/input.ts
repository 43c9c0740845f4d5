// What a service report is built from: plain records that the phone fills from its local model
// and the back-end from its tables, so both build the same document from the same facts.
import type { ReportSeal } from './seal-lines';

/** The office's verdict on an item or an attachment, as the report prints it. */
export interface ReportReview {
  /** "Approved", "Rejected", "Awaiting review"...; empty: nothing to print. */
  readonly state: string;
  /** Why it was rejected; empty when there is no reason. */
  readonly reason: string;
}

export interface ReportAttachment {
  /** "photo", "video", "document". */
  readonly kind: string;
  /** The lines the phone stamped on the picture (position, time, technician), in order. */
  readonly stamp: readonly string[];
  readonly review: ReportReview;
  /**
   * The file's bytes (a JPEG or PNG picture; any bytes for a video or document, which are
   * hashed but not drawn), read only when the report reaches it; null when it is not at hand.
   */
  read(): Promise<Uint8Array | null>;
  /**
   * The file's SHA-256 (lower-case hex) without reading it whole, for a file that is not
   * drawn (a video); null when it is not at hand. Left out, the bytes `read` gives are hashed.
   */
  digest?(): Promise<string | null>;
  /** The seal of a photo or video, printed under its stamp; left out for a document. */
  readonly seal?: ReportSeal;
}

export interface ReportItem {
  /** The panel's title (or its name when it has no title). */
  readonly panel: string;
  /** `fti_Tipo`. */
  readonly type: string;
  readonly name: string;
  /** The item's text (`fti_Desc`), printed for a caption item. */
  readonly description: string;
  /** The item's definition (`fti_Itens`): options, choices or the table's columns. */
  readonly definition: string;
  /** The answer as stored (`foi_Itens`). */
  readonly answer: string;
  readonly review: ReportReview;
  readonly attachments: readonly ReportAttachment[];
}

export interface ReportOrder {
  readonly number: string;
  readonly client: string;
  readonly site: string;
  readonly description: string;
  /** Planned date as the order holds it. */
  readonly planned: string;
  /** When the form was concluded; empty when it is not. */
  readonly concluded: string;
  readonly technician: string;
  /** The equipment sheet: label and value of each field, in order. */
  readonly equipment: readonly (readonly [string, string])[];
}

export interface ReportInput {
  readonly provider: { readonly name: string; readonly logo: Uint8Array | null };
  readonly order: ReportOrder;
  readonly form: {
    readonly id: string;
    readonly concluded: boolean;
    /** The template's version the form was made from, when the records know it. */
    readonly version: string | null;
  };
  readonly items: readonly ReportItem[];
  /** Built from the phone's own records, with no word from the back-end. */
  readonly builtOffline: boolean;
  /** Scales a picture down for print; left out, pictures are drawn as they are. */
  readonly scalePicture?: (bytes: Uint8Array) => Promise<Uint8Array>;
}
