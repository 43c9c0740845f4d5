/*
 * Checks the equipment sheet at two depths. Some cases open it through ver_equipamento on a local
 * model and read the viewer's DOM, which covers the order lookup, the text nodes and the gaps. The
 * table calls equipmentSheet directly, since the P.M.T.A. fallback and empty classification need
 * no DOM. Each DOM case builds its own app, so no viewer state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, isShown, textOf } from '../app/testing';
import { order, page } from '../store/fixtures';
import type { Obra } from '../store/payload';
import { ver_equipamento } from './admin';
import { equipmentSheet } from './equipment';

/**
 * The working pressures differ from one another, so a value printed under the wrong label changes
 * the expected text.
 */
const VESSEL: Partial<Obra> = {
  cli_Nome: 'Metalúrgica Sul',
  eqp_CodFabricacao: 'ASME VIII',
  eqp_AnoEdicao: 2019,
  eqp_Pressaodeprojeto: '12 kgf/cm²',
  eqp_PMTA: '10 kgf/cm²',
  eqp_PMTAatual: '9,5 kgf/cm²',
  eqp_Pressaodeoperacao: '8 kgf/cm²',
  eqp_Pressaodetestehidrostatico: '15 kgf/cm²',
  eqp_AF: 'AF-77',
  eqp_NumFabricante: 'NF-1',
  eqp_Capacidade: '2 m³',
  eqp_PXV: 24,
  eqp_Categoria: 'III',
  eqp_Grupo: '4',
  eqp_Classe: 'C',
  eqp_Classificacao: 'Fluido não inflamável',
};

describe('the equipment sheet', () => {
  it('labels every value, the category block after them', () => {
    const app = createTestApp();
    // Order 4 stands first so that taking the head of the list would fail; the id goes in as the
    // string '5', so the match has to be by value.
    app.listar_os = page({ orders: [order(4), order(5, VESSEL)] });
    ver_equipamento(app, '5');
    expect(isShown(app, 'ver_exemplo_desc')).toBe(true);
    const labels = [...app.doc.querySelectorAll('#ver_exemplo_desc_texto b')].map(
      (b) => b.textContent,
    );
    expect(labels).toEqual([
      'Fabricante:',
      'Cód. Fabricação / Ano Edição:',
      'Pressão de Projeto:',
      'P.M.T.A.:',
      'Pressão de Operação:',
      'Pressão de Teste Hidrostático:',
      'Nº do Prop. / AF:',
      'Nº Fabricante:',
      'Capacidade:',
      'PxV:',
      'Categoria',
      'NR-13',
    ]);
    // P.M.T.A. reads 9,5 and not 10 because a filled eqp_PMTAatual wins over eqp_PMTA. textOf
    // gives single spaces here, so gap widths are checked on raw textContent below.
    expect(textOf(app, 'ver_exemplo_desc_texto')).toBe(
      'Fabricante: Metalúrgica Sul Cód. Fabricação / Ano Edição: ASME VIII / 2019 ' +
        'Pressão de Projeto: 12 kgf/cm² P.M.T.A.: 9,5 kgf/cm² Pressão de Operação: 8 kgf/cm² ' +
        'Pressão de Teste Hidrostático: 15 kgf/cm² Nº do Prop. / AF: AF-77 Nº Fabricante: NF-1 ' +
        'Capacidade: 2 m³ PxV: 24 Categoria NR-13 Categoria: III Grupo: 4 Classe: C Fluido não inflamável',
    );
    // The viewer folds runs of spaces: the gaps are of spaces it keeps.
    expect(app.doc.querySelector('.equipment-sheet__block')?.textContent).toBe(
      'CategoriaNR-13Categoria: III\u00a0\u00a0\u00a0\u00a0\u00a0Grupo: 4' +
        'Classe: C\u00a0\u00a0\u00a0Fluido não inflamável',
    );
  });

  // Both '' and null fall back to eqp_PMTA ('10'), while '9' replaces it. A null or undefined
  // classification becomes '', leaving the three no-break spaces at the end.
  it.each([
    { atual: '', classificacao: null, pmta: '10', tail: 'Classe: C\u00a0\u00a0\u00a0' },
    { atual: null, classificacao: 'A', pmta: '10', tail: 'Classe: C\u00a0\u00a0\u00a0A' },
    { atual: '9', classificacao: undefined, pmta: '9', tail: 'Classe: C\u00a0\u00a0\u00a0' },
  ])(
    'shows P.M.T.A. $pmta for a current value $atual, and "$tail" for classification $classificacao',
    ({ atual, classificacao, pmta, tail }) => {
      const sheet = equipmentSheet({
        ...order(1, { ...VESSEL, eqp_PMTA: '10' }).obra,
        eqp_PMTAatual: atual,
        eqp_Classificacao: classificacao,
      });
      expect(sheet.lines.find((line) => line.label === 'P.M.T.A.:')?.value).toBe(pmta);
      expect(`Classe: ${sheet.classe}\u00a0\u00a0\u00a0${sheet.classificacao}`).toBe(tail);
    },
  );

  it('shows values as text and opens empty for a service order it does not hold', () => {
    const app = createTestApp();
    app.listar_os = page({ orders: [order(5, { cli_Nome: '<img src=x onerror="steal()">' })] });
    ver_equipamento(app, 5);
    expect(app.doc.querySelector('#ver_exemplo_desc_texto img')).toBeNull();
    expect(textOf(app, 'ver_exemplo_desc_texto')).toContain(
      'Fabricante: <img src=x onerror="steal()">',
    );

    // The viewer still holds order 5's sheet, so the empty text also shows that an unknown id
    // replaces the earlier content.
    ver_equipamento(app, 99);
    expect(isShown(app, 'ver_exemplo_desc')).toBe(true);
    expect(textOf(app, 'ver_exemplo_desc_texto')).toBe('');
  });
});
