// The equipment sheet of a service order: the pressure-vessel data its record carries, shown
// read-only in the text viewer. Every value goes in as text.
import { el } from '../ui/dom';
import type { FormsContext } from './state';
import { ver_desc } from '../ui/viewers';
import { answerText } from '../backend/request';
import { sameId, type Id, type Obra, type Payload } from '../store/payload';

export interface SheetLine {
  readonly label: string;
  readonly value: string;
}

/** What the sheet shows: labelled lines, then the category block. */
export interface EquipmentSheet {
  readonly lines: readonly SheetLine[];
  readonly categoria: string;
  readonly grupo: string;
  readonly classe: string;
  readonly classificacao: string;
}

function text(obra: Obra, name: string): string {
  return answerText(obra[name]);
}

export function equipmentSheet(obra: Obra): EquipmentSheet {
  const pmtaAtual = text(obra, 'eqp_PMTAatual');
  return {
    lines: [
      { label: 'Fabricante:', value: text(obra, 'cli_Nome') },
      {
        label: 'Cód. Fabricação / Ano Edição:',
        value: `${text(obra, 'eqp_CodFabricacao')} / ${text(obra, 'eqp_AnoEdicao')}`,
      },
      { label: 'Pressão de Projeto:', value: text(obra, 'eqp_Pressaodeprojeto') },
      { label: 'P.M.T.A.:', value: pmtaAtual === '' ? text(obra, 'eqp_PMTA') : pmtaAtual },
      { label: 'Pressão de Operação:', value: text(obra, 'eqp_Pressaodeoperacao') },
      {
        label: 'Pressão de Teste Hidrostático:',
        value: text(obra, 'eqp_Pressaodetestehidrostatico'),
      },
      { label: 'Nº do Prop. / AF:', value: text(obra, 'eqp_AF') },
      { label: 'Nº Fabricante:', value: text(obra, 'eqp_NumFabricante') },
      { label: 'Capacidade:', value: text(obra, 'eqp_Capacidade') },
      { label: 'PxV:', value: text(obra, 'eqp_PXV') },
    ],
    categoria: text(obra, 'eqp_Categoria'),
    grupo: text(obra, 'eqp_Grupo'),
    classe: text(obra, 'eqp_Classe'),
    classificacao: text(obra, 'eqp_Classificacao'),
  };
}

/** The first service order of the payload whose id is `obrId`, by value. */
export function findObra(payload: Payload, obrId: Id): Obra | undefined {
  return (Array.isArray(payload.lista) ? payload.lista : []).find((entry) =>
    sameId(entry.obra.obr_Id, obrId),
  )?.obra;
}

/** Gaps the viewer keeps: it folds runs of ordinary spaces into one. */
const gap = (width: number): string => '\u00a0'.repeat(width);

function sheetNodes(doc: Document, sheet: EquipmentSheet): DocumentFragment {
  const fragment = doc.createDocumentFragment();
  for (const { label, value } of sheet.lines) {
    fragment.append(el(doc, 'b', {}, label), ' ', value, el(doc, 'br'));
  }
  fragment.append(
    el(doc, 'span', { class: 'equipment-sheet__rule' }),
    el(
      doc,
      'span',
      { class: 'equipment-sheet__block' },
      el(doc, 'span', {}, el(doc, 'b', {}, 'Categoria'), el(doc, 'br'), el(doc, 'b', {}, 'NR-13')),
      el(
        doc,
        'span',
        {},
        `Categoria: ${sheet.categoria}${gap(5)}Grupo: ${sheet.grupo}`,
        el(doc, 'br'),
        `Classe: ${sheet.classe}${gap(3)}${sheet.classificacao}`,
      ),
    ),
  );
  return fragment;
}

/** Opens the equipment sheet of service order `obrId`; empty when the payload has none. */
export function ver_equipamento(app: FormsContext, obrId: Id): void {
  const obra = findObra(app.listar_os, obrId);
  ver_desc(
    app,
    obra ? sheetNodes(app.doc, equipmentSheet(obra)) : app.doc.createDocumentFragment(),
    answerText(obra?.eqp_Tag),
  );
}
