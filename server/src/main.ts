// Placeholder until the reference back-end lands: serves the built app on 127.0.0.1.
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { resolve } from 'node:path';

const port = Number(process.env.PORT ?? 8080);
const app = Fastify();
await app.register(fastifyStatic, { root: resolve(import.meta.dirname, '../../dist') });
await app.listen({ host: '127.0.0.1', port });
console.log(`Serving on http://127.0.0.1:${port}/`);
