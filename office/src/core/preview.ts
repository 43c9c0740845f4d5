// A design as the phone would download it, for the preview: each item a form item record
// (the template's fields as the back-end stores them, the preview's own answers), its rules
// naming cards as the download names them (`<prefix>_<foi_Id>`), and the panels in order.
import { CARD_PREFIXES } from '../../../contract/items/index';
import type { TemplateDesign } from '../../../contract/template-design';
import { designRows } from '../../../contract/template-design';

/** The fields of a form item the phone's cards and rules read. */
export interface PreviewItem {
  fti_Id: number;
  fti_Tipo: string;
  fti_Nome: string;
  fti_Desc: string;
  fti_Painel: string;
  fti_PainelTitle: string;
  fti_Itens: string;
  fti_Value: string;
  fti_Multiplo: string;
  fti_Required: string;
  foi_Id: number;
  foi_Itens: string;
  foi_Status: string;
  foi_RealStatus: string;
  foi_Observacoes: null;
  anexos: never[];
  /** The design's key of the item, where the preview keeps its answer. */
  key: string;
  [field: string]: unknown;
}

export interface PreviewForm {
  panels: { key: string; title: string }[];
  items: PreviewItem[];
}

/** The design's items as form items, numbered from 1, holding the answers given so far. */
export function previewForm(
  design: TemplateDesign,
  answers: ReadonlyMap<string, string>,
): PreviewForm {
  const rows = designRows(design);
  const cards = new Map(
    rows.map((row, index) => [
      row.key,
      `${CARD_PREFIXES[row.fti_Tipo as keyof typeof CARD_PREFIXES]}_${index + 1}`,
    ]),
  );
  return {
    panels: design.panels.map((panel) => ({ key: panel.key, title: panel.title })),
    items: rows.map((row, index) => ({
      ...row,
      fti_Id: index + 1,
      // A rule naming no item of the design names nothing on the phone either.
      fti_Value: row.fti_Value.replace(
        /@item:([A-Za-z0-9_-]+)/g,
        (_m, key: string) => cards.get(key) ?? '',
      ),
      foi_Id: index + 1,
      foi_Itens: answers.get(row.key) ?? '',
      foi_Status: '1',
      foi_RealStatus: '',
      foi_Observacoes: null,
      anexos: [],
    })),
  };
}
