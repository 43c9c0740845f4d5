// One handler turns errors into answers, and one answers what no route serves.
import type { FastifyError } from 'fastify';
import { TooManyFieldsError } from '../fields';
import { rawPath } from '../paths';
import { acrossTheApp, type AppPlugin } from '../plugin';

export const errorAnswersPlugin: AppPlugin = acrossTheApp((app) => {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (error instanceof TooManyFieldsError) {
      return reply.code(413).send({ erro: 'Too many fields in the request.' });
    }
    if (status === 413 || error.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.code(413).send({ erro: 'The request is too large.' });
    }
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ erro: 'The request could not be read.' });
    }
    request.log.error({ err: error }, 'unexpected failure');
    return reply.code(500).send({ erro: 'Internal error. Please try again.' });
  });

  // Fastify's own not-found line quotes the whole URL, query string and all.
  app.setNotFoundHandler((request, reply) => {
    request.log.info({ path: rawPath(request) }, 'no such route');
    return reply.code(404).send({ erro: 'Not found.' });
  });
  return Promise.resolve();
});
