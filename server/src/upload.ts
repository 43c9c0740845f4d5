import type { FastifyInstance } from 'fastify';
import type { Deps } from './endpoint';

export async function registerUpload(_app: FastifyInstance, _deps: Deps): Promise<void> {}
