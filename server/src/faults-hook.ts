// Applies the fault plan to requests under /includes/.
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SharedSettings } from './shared-settings';
import { routedPath } from './paths';

const DROP_AFTER = Symbol('dropAfter');

type Marked = FastifyRequest & { [DROP_AFTER]?: true };

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Starts an answer, then cuts the connection before it is complete. */
function dropConnection(reply: FastifyReply): void {
  reply.hijack();
  const res = reply.raw;
  res.writeHead(200, { 'content-type': 'application/json', 'content-length': '4096' });
  res.write('{"lista":[');
  res.socket?.destroy();
}

export function registerFaults(app: FastifyInstance, shared: SharedSettings): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = routedPath(request);
    if (!path.startsWith('/includes/')) return;
    const decision = (await shared.values()).faults.decide(path);
    if (decision.delayMs > 0) await sleep(decision.delayMs);
    switch (decision.failure) {
      case null:
        return;
      case 'error':
        return reply.code(500).type('text/plain').send('Injected fault: internal error');
      case 'garbage':
        return reply.code(200).type('text/html').send('<html><body>Bad gateway</body></html>');
      case 'drop':
        dropConnection(reply);
        return reply;
      case 'drop-after':
        (request as Marked)[DROP_AFTER] = true;
        return;
    }
  });

  // The request was handled; only half of its answer leaves before the connection is cut.
  app.addHook('onSend', (request, reply, payload, done) => {
    if ((request as Marked)[DROP_AFTER] !== true) {
      done(null, payload);
      return;
    }
    const body = typeof payload === 'string' ? payload : '';
    const half = body.slice(0, Math.max(1, Math.floor(body.length / 2)));
    reply.removeHeader('content-length');
    done(
      null,
      new Readable({
        read() {
          this.push(half);
          setImmediate(() => this.destroy(new Error('connection dropped by fault injection')));
        },
      }),
    );
  });
}
