// The records of a form as the local model holds them: forms, items and attachments, with
// every field the back-end sent, known or not, so a model written back whole loses nothing;
// and the text encodings every item type shares. What each type's answer holds is the type's
// own (item-types/).
import type { FormRecord, Id } from '../store/payload';

/** A photo or video of an "image" or "video" item. */
export interface Attachment {
  /** Back-end URL once uploaded; the local file URL before. ".jpg" in it marks a photo. */
  anexo: string;
  /** The office's review: "1", "2" or "3"; absent on attachments captured on the phone. */
  status?: Id;
  observacoes?: string | null;
  /** "0" captured, "1" uploaded. */
  sincronizado?: string;
  /** Capture time as `dateTimeText` writes it; an upload result finds its attachment by it. */
  data?: string;
  [field: string]: unknown;
}

/** An item: template fields (`fti_`) as the office designed them, answer fields (`foi_`). */
export interface FormItem {
  fti_Id?: Id;
  /** The type as the office wrote it; `itemTypeOf` (item-types/) reads it as an `ItemType`. */
  fti_Tipo?: string;
  fti_Nome?: string;
  fti_Desc?: string;
  fti_Painel?: string;
  fti_PainelTitle?: string;
  fti_Itens?: string;
  fti_Value?: string | null;
  fti_Multiplo?: Id;
  fti_Required?: Id;
  foi_Id: Id;
  foi_Itens?: string | null;
  foi_Status?: Id;
  foi_RealStatus?: Id | null;
  foi_Observacoes?: string | null;
  obr_Site?: string;
  anexos?: Attachment[];
  [field: string]: unknown;
}

/** A form of the model with its items in display order. */
export interface Form extends FormRecord {
  itens?: FormItem[];
}

export { LIST_SEPARATOR as SEPARATOR, splitList } from '../../contract/items/lists';

/** An item's answer as text: an absent or null answer is the empty (unanswered) text. */
export function answerText(item: FormItem): string {
  const answer = item.foi_Itens;
  return answer === undefined || answer === null ? '' : String(answer);
}
