// The download payload: the back-end's answer, merged over pages, and the local model built
// from it. Records travel unchanged: fields the app does not read are kept as they came.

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

export interface Payload {
  lista?: ListaEntry[];
  forms?: FormRecord[];
  usuario?: Usuario;
  qtdobra?: number;
  qtdfrm?: number;
  qtdanexo?: number | string;
  erro?: unknown;
  naoatualizado?: unknown;
  [field: string]: unknown;
}
