// What the office routes share: their prefix, their refusal, ids from paths, the scope type.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import { OFFICE_API } from '../../../contract/office-api';

export const PREFIX = OFFICE_API;

/** The office routes' scope, with bodies and queries typed by their schemas. */
export type OfficeScope = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The office's answer (HTTP 400) to a body or query that does not match the schema. */
    invalid?: string;
    /** The office's answer (HTTP 413) to a body larger than the route takes. */
    tooLarge?: string;
  }
}

export function bad(reply: FastifyReply, message: string, status = 400) {
  return reply.code(status).send({ error: message });
}

/** A positive whole number from a path, or null. */
export function id(value: unknown): number | null {
  const n = Number(value);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}
