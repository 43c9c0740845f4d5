// The benchmark data set: hundreds of service orders for the demo technician, forms of 100,
// 1000, 3000 and 10000 items and a download of several megabytes in all. The largest form is
// the last service order's, so that the first pages stay as they were.
import type { ItemSpec, Seeder } from './seeder';

/**
 * Item i takes type i % 7: index 0 is a text, 2 a check, 3 a dropdown, and index 7 starts over
 * with text.
 */
const TYPES = ['text', 'textarea', 'check', 'dropdown', 'barcode', 'image', 'label'] as const;
const FILLER =
  'Verifique visualmente o estado da superfície, registre corrosão, deformações, vazamentos e ' +
  'qualquer anomalia observada; anote a localização exata e fotografe quando necessário. ';

/**
 * Neighbouring items fall in different panels, since the panel is i % panels: with 30 panels,
 * indices 0 and 30 both land in p0, headed Seção 1. Indices 0, 3, 6 and so on are required. No
 * item is given a key, so template() numbers them itself.
 */
function items(count: number, panels: number, descRepeat: number): ItemSpec[] {
  return Array.from({ length: count }, (_, i) => {
    const tipo = TYPES[i % TYPES.length] ?? 'text';
    const painel = `p${i % panels}`;
    const spec: ItemSpec = {
      tipo,
      nome: `Item ${i + 1}: ponto de verificação ${i + 1}`,
      painel,
      titulo: `Seção ${(i % panels) + 1}`,
      desc: FILLER.repeat(descRepeat),
      required: i % 3 === 0,
    };
    if (tipo === 'check') {
      spec.itens = 'Conforme<eof>Não conforme<eof>Não se aplica';
      spec.multiplo = '0';
    }
    if (tipo === 'dropdown') spec.itens = 'Bom<eof>Regular<eof>Ruim';
    return spec;
  });
}

export const LARGE_ORDERS = 300;

export async function seedLarge(
  s: Seeder,
  who: { technician: number; equipment: number },
): Promise<void> {
  const huge = await s.template('Inspeção extensa (3000 itens)', items(3000, 30, 1));
  const big = await s.template('Inspeção detalhada (1000 itens)', items(1000, 20, 1));
  const medium = await s.template('Inspeção média (100 itens)', items(100, 10, 1));
  const regular = await s.template('Inspeção de rotina (20 itens)', items(20, 4, 6));
  const vast = await s.template('Inspeção completa (10000 itens)', items(10_000, 50, 1));
  for (let n = 0; n < LARGE_ORDERS; n += 1) {
    const last = n === LARGE_ORDERS - 1;
    // Orders 0, 1 and 2 take the forms of 3000, 1000 and 100 items; 3 to 298 run past the end of
    // the array and take the routine form; 299 takes the largest.
    const fot = last ? vast.fot : ([huge.fot, big.fot, medium.fot][n] ?? regular.fot);
    // Ids 1000 to 1299 stay clear of the demo's 101 to 107.
    const obr = await s.order({
      id: 1000 + n,
      eqp: who.equipment,
      fot,
      responsible: who.technician,
      desc: `Ordem de serviço de carga ${n + 1}`,
      site: `Site ${(n % 12) + 1}`,
    });
    await s.form(obr, fot);
  }
}
