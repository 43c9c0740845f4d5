// Small forms for tests: `form(item.check(['Yes', 'No']), item.text('typed'))`. Items get
// `foi_Id` 1, 2, 3... by position unless they name their own; every item is required and sits
// in panel "P1" unless told otherwise.
import type { Payload } from '../store/payload';
import { SEPARATOR, type Attachment, type Form, type FormItem } from './model';

type Fields = Partial<FormItem>;
type Draft = Omit<FormItem, 'foi_Id'> & Fields;

function draft(fti_Tipo: string, fields: Fields): Draft {
  return {
    fti_Tipo,
    fti_Nome: `A ${fti_Tipo} item`,
    fti_Painel: 'P1',
    fti_Required: '1',
    foi_Itens: '',
    foi_Status: '1',
    ...fields,
  };
}

/** Action lists of a check item's options, by position: `actions('P2', '', 'P3,P4')`. */
export function actions(...lists: string[]): string {
  return lists.join(SEPARATOR);
}

export const item = {
  /** A "check" item with these options (one per position, empty ones included). */
  check: (options: string[], fields: Fields = {}): Draft =>
    draft('check', {
      fti_Itens: options.join(SEPARATOR),
      fti_Value: '',
      fti_Multiplo: '1',
      ...fields,
    }),
  text: (answer = '', fields: Fields = {}): Draft =>
    draft('text', { foi_Itens: answer, ...fields }),
  label: (fields: Fields = {}): Draft => draft('label', fields),
  /** An "image" item holding `count` attachments captured on the phone. */
  image: (count = 0, fields: Fields = {}): Draft =>
    draft('image', { anexos: photos(count), ...fields }),
  video: (count = 0, fields: Fields = {}): Draft =>
    draft('video', { anexos: photos(count), ...fields }),
  of: (fti_Tipo: string, fields: Fields = {}): Draft => draft(fti_Tipo, fields),
};

function photos(count: number): Attachment[] {
  return Array.from({ length: count }, (_, index) => ({
    anexo: `file:///media/${index + 1}.jpg`,
    sincronizado: '0',
    data: '01/02/2025 10:00:00',
  }));
}

/** Form 10 of service order 1, as downloaded (status 1), with `items` numbered by position. */
export function form(...items: Draft[]): Form {
  return {
    id: 10,
    obr_Id: 1,
    status: 1,
    chat: 0,
    itens: items.map((found, index) => ({ foi_Id: index + 1, ...found })),
  };
}

/** A local model holding `forms`. */
export function model(...forms: Form[]): Payload {
  return { lista: [], forms };
}
