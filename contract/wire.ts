// Pieces of the endpoint schemas: every field of a form-encoded body is a text, so the shapes
// of fields are texts of a pattern; answers are JSON.
import { Type, type Static, type TSchema } from 'typebox';

/** A whole number written as text, blanks around it allowed (as the phone may send it). */
export const WholeNumberText = Type.String({ pattern: '^\\s*\\d{1,15}\\s*$' });

/** A whole number written as text, or nothing. */
export const OptionalNumberText = Type.Optional(
  Type.String({ pattern: '^(?:\\s*\\d{1,15}\\s*)?$' }),
);

/** A text holding more than blanks. */
export const FilledText = Type.String({ pattern: '\\S' });

/** A text field that may be absent: the back-end reads an absent one as empty. */
export const AnyText = Type.Optional(Type.String());

/** The refusal most endpoints answer: a text to show as it is. */
export const Refusal = Type.Object({ erro: Type.String() }, { additionalProperties: false });
export type Refusal = Static<typeof Refusal>;

/** A closed record of an answer: the reference back-end sends these fields and no others. */
export function Answer<P extends Record<string, TSchema>>(properties: P) {
  return Type.Object(properties, { additionalProperties: false });
}

/** An id as records carry them: a number, or (from another back-end) a numeric text. */
export const Id = Type.Union([Type.Integer(), Type.String()]);
