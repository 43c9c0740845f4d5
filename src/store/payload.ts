// The download payload: the back-end's answer, merged over pages, and the local model built
// from it. Records travel unchanged: fields the app does not read are kept as they came.
import type { AnswerFields } from '../../contract/endpoints';
import { idAt, optionalListAt, recordAt, textAt } from './decode';

/** Ids from the back-end may come as numbers or numeric texts; they are compared by value. */
export type Id = number | string;

/** Ids from different sources compare by value: 7, "7" and " 7" are the same id. */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return idKey(a) === idKey(b);
}

/** The key under which equal ids meet: numbers and numeric texts alike. */
export function idKey(id: Id): string {
  const text = String(id).trim();
  return text !== '' && !Number.isNaN(Number(text)) ? String(Number(text)) : text;
}

export interface Usuario {
  tipo?: string;
  nome?: string;
  email?: string;
  img?: string;
  [field: string]: unknown;
}

export interface Obra {
  obr_Id: Id;
  statusobra?: Id;
  eqp_Tag?: string;
  cli_Nome?: string;
  fot_Nome?: string;
  frm_Porcentagem?: Id;
  obr_Desc?: string;
  asp_Nome?: string;
  participantes?: { asp_Nome?: string; [field: string]: unknown }[];
  [field: string]: unknown;
}

export interface ListaEntry {
  obra: Obra;
  [field: string]: unknown;
}

export interface FormRecord {
  id: Id;
  obr_Id: Id;
  chat?: Id;
  status?: Id;
  itens?: unknown[];
  [field: string]: unknown;
}

/** The fields of a download page, by the names the endpoint's schema gives them. */
type PageField = AnswerFields<'listar_os_new4.php'>;

/**
 * A download page, or the payload merged from the pages: the records the app reads are typed,
 * the counters and the refusals are read as they came.
 */
export type Payload = {
  [K in PageField]?: K extends 'lista'
    ? ListaEntry[]
    : K extends 'forms'
      ? FormRecord[]
      : K extends 'usuario'
        ? Usuario
        : unknown;
};

/**
 * The payload `value` holds, checked where the app relies on it: a record whose service orders
 * (`lista`) are records with an `obra` record and its id, whose forms are records with their
 * ids and their items records with an answer id, and whose attachments name their file.
 * Every other field is kept as it came, unchecked. Throws `DecodeError` naming the first place
 * that is wrong; `what` says whose payload it is.
 */
export function decodePayload(value: unknown, what: string): Payload {
  const payload = recordAt(value, what);
  optionalListAt(payload.lista, `${what}: lista`)?.forEach((entry, index) => {
    const where = `${what}: lista[${index}]`;
    idAt(recordAt(recordAt(entry, where).obra, `${where}.obra`).obr_Id, `${where}.obra.obr_Id`);
  });
  optionalListAt(payload.forms, `${what}: forms`)?.forEach((form, index) => {
    const where = `${what}: forms[${index}]`;
    const record = recordAt(form, where);
    idAt(record.id, `${where}.id`);
    idAt(record.obr_Id, `${where}.obr_Id`);
    optionalListAt(record.itens, `${where}.itens`)?.forEach((item, at) => {
      const itemWhere = `${where}.itens[${at}]`;
      const itemRecord = recordAt(item, itemWhere);
      idAt(itemRecord.foi_Id, `${itemWhere}.foi_Id`);
      optionalListAt(itemRecord.anexos, `${itemWhere}.anexos`)?.forEach((attachment, place) => {
        const attachmentWhere = `${itemWhere}.anexos[${place}]`;
        textAt(recordAt(attachment, attachmentWhere).anexo, `${attachmentWhere}.anexo`);
      });
    });
  });
  if (payload.usuario !== undefined) recordAt(payload.usuario, `${what}: usuario`);
  // Checked above where the app relies on it; every other field travels as it came.
  return payload;
}
