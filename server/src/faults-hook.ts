// Applies the fault plan to requests under /includes/.
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { FaultDecision } from './faults';
import type { SharedSettings } from './shared-settings';
import { routedPath } from './paths';
import { acrossTheApp, type AppPlugin } from './plugin';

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

/** Carries out a decision on a request; true when the request goes on to be handled. */
async function carryOut(
  decision: FaultDecision,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  if (decision.delayMs > 0) await sleep(decision.delayMs);
  switch (decision.failure) {
    case null:
      return true;
    case 'error':
      reply.code(500).type('text/plain').send('Injected fault: internal error');
      return false;
    case 'garbage':
      reply.code(200).type('text/html').send('<html><body>Bad gateway</body></html>');
      return false;
    case 'drop':
      dropConnection(reply);
      return false;
    case 'drop-after':
      (request as Marked)[DROP_AFTER] = true;
      return true;
  }
}

/** The fault rules the office sets, applied to every request of the phone's back-end. */
export const faultsPlugin: AppPlugin = acrossTheApp((app, { deps }) => {
  registerFaults(app, deps.runtime.shared);
  return Promise.resolve();
});

function registerFaults(app: FastifyInstance, shared: SharedSettings): void {
  app.addHook('onRequest', (request, reply, done) => {
    // With the rules at hand and none for this request, it goes on without a turn of the loop.
    const faults = shared.current()?.faults;
    const path = routedPath(request);
    if (faults?.idle === true || !path.startsWith('/includes/')) {
      done();
      return;
    }
    const decision = faults?.decide(path);
    if (decision !== undefined && decision.delayMs === 0 && decision.failure === null) {
      done();
      return;
    }
    const decided =
      decision === undefined
        ? shared.values().then((values) => values.faults.decide(path))
        : Promise.resolve(decision);
    decided
      .then((found) => carryOut(found, request, reply))
      .then(
        (goesOn) => {
          if (goesOn) done();
        },
        (error: unknown) => done(error as Error),
      );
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
