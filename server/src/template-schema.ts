// The schema of a template's design as the designer's routes take it (a save, a JSON import):
// the shapes and bounds of contract/template-design.ts, checked before any handler runs. The
// handlers hand what it admits on as a `TemplateDesign`, so the two cannot drift apart.
import { Type } from '@fastify/type-provider-typebox';
import { ITEM_TYPES } from '../../contract/item-types';
import { CELL_KINDS, DESIGN_BOUNDS } from '../../contract/template-design';

const Text = Type.String({ maxLength: DESIGN_BOUNDS.text });
const Key = Type.String({ maxLength: 100 });
const Target = Type.Union([Type.Object({ panel: Key }), Type.Object({ item: Key })]);
export const Design = Type.Object({
  panels: Type.Array(
    Type.Object({
      key: Key,
      title: Text,
      items: Type.Array(
        Type.Object({
          key: Key,
          tipo: Type.Union(ITEM_TYPES.map((t) => Type.Literal(t))),
          nome: Text,
          desc: Text,
          exemplo: Text,
          required: Type.Boolean(),
          multiple: Type.Boolean(),
          options: Type.Array(
            Type.Object({
              text: Text,
              reveals: Type.Array(Target, { maxItems: DESIGN_BOUNDS.panels }),
            }),
            { maxItems: DESIGN_BOUNDS.options },
          ),
          columns: Type.Array(
            Type.Object({
              nome: Text,
              kind: Type.Union(CELL_KINDS.map((k) => Type.Literal(k))),
              options: Type.Array(Text, { maxItems: DESIGN_BOUNDS.options }),
            }),
            { maxItems: DESIGN_BOUNDS.columns },
          ),
          rows: Type.Integer(),
        }),
        { maxItems: DESIGN_BOUNDS.items },
      ),
    }),
    { maxItems: DESIGN_BOUNDS.panels },
  ),
});
