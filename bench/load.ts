// The load test (`npm run load`, on demand): simulated phones against the reference back-end on
// this machine's loopback, at the app's own rates with time compressed by LOAD_SPEEDUP (60), so
// that each simulated phone loads the server as that many phones do:
// every phone downloads its work every 120 s, saves a form every 60 s (its sender posts within
// 5 s) and posts a position every 60 s; one phone in five has a chat open, polled every 6 s.
// The crowd grows (LOAD_STEPS, "50,100,200,400,800") while the download pages' p99 stays within
// 1 s, each step LOAD_STEP_SECONDS (15) long, for three set-ups: SQLite, PostgreSQL, and three
// instances on one PostgreSQL behind a small round-robin proxy. Bounded in phones and time; it
// stops by itself and removes what it made.
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { startPostgres } from '../scripts/postgres.mjs';
import { openDatabase } from '../server/src/database/open';
import { DEMO_ACCOUNTS, DEMO_PASSWORDS } from '../server/src/demo-accounts';
import { seededRandom } from '../server/src/faults';
import { Seeder } from '../server/src/seeder';
import { percentile } from './figures';
import { client } from './http-client';
import type { SpawnedServer } from './spawn-server';
import { spawnServer } from './spawn-server';

/**
 * Divides every period: at 60, the download every 120 s comes every 2 s, and the chat poll every 6
 * s comes every 100 ms.
 */
const SPEEDUP = Number(process.env['LOAD_SPEEDUP'] ?? 60);
/**
 * Give the steps in ascending order: the crowd is only ever added to, and the report takes the
 * last step that held as the largest.
 */
const STEPS = (process.env['LOAD_STEPS'] ?? '50,100,200,400,800').split(',').map(Number);
const STEP_SECONDS = Number(process.env['LOAD_STEP_SECONDS'] ?? 15);
const ORDERS_PER_PHONE = 10;
const PAGE_P99_MS = 1000;
const MAX_PHONES = 1000;

// Checked before any server starts. Text that is not a number becomes NaN and an empty entry
// becomes 0, so both are refused here.
if (STEPS.some((n) => !Number.isInteger(n) || n < 1 || n > MAX_PHONES)) {
  throw new Error(`LOAD_STEPS takes whole numbers from 1 to ${MAX_PHONES}`);
}

const http = client(1024);

/** Latencies and failures per endpoint of one step. */
class Tally {
  /**
   * Times stay in order of arrival, so readers sort a copy before taking a percentile.
   */
  readonly ms = new Map<string, number[]>();
  /**
   * A name appears only after its first failure, so an empty map means a step without errors;
   * `report` relies on that.
   */
  readonly errors = new Map<string, number>();
  /**
   * A failed answer adds its time to the latencies too, not just to the errors.
   */
  count(name: string, ms: number, ok: boolean) {
    const list = this.ms.get(name) ?? [];
    list.push(ms);
    this.ms.set(name, list);
    if (!ok) this.errors.set(name, (this.errors.get(name) ?? 0) + 1);
  }
}

/** Technicians of their own for the phones, each with service orders of the demo template. */
async function addTechnicians(databaseUrl: string, dataDir: string, count: number) {
  const { db, close } = await openDatabase({ databaseUrl, databasePoolSize: 2, dataDir });
  try {
    // The demo technician must already be in the database, or this throws; that is why `runSetup`
    // starts a server before calling this function. Copying the stored hash also avoids computing
    // one per technician.
    const template = await db
      .selectFrom('users')
      .select('password_hash')
      .where('email', '=', DEMO_ACCOUNTS.technician)
      .executeTakeFirstOrThrow();
    // One transaction for the whole crowd: either every technician is there with all orders and
    // forms, or none is. For 800 phones that is 8,000 orders.
    await db.transaction().execute(async (trx) => {
      const seeder = new Seeder(trx, { files: null as never, publicUrl: () => '' });
      for (let n = 0; n < count; n += 1) {
        // The number in the address is the one `signIn` builds its login from, so both must count
        // from 0 in the same form.
        const user = await seeder.user(
          `carga-${n}@example.test`,
          `Técnico ${n}`,
          '0',
          template.password_hash,
        );
        for (let o = 0; o < ORDERS_PER_PHONE; o += 1) {
          const obr = await seeder.order({
            eqp: 1,
            fot: 1,
            responsible: user,
            desc: `Carga ${n}.${o}`,
            site: 'Site',
          });
          await seeder.form(obr, 1);
        }
      }
    });
  } finally {
    await close();
  }
}

interface Phone {
  id: string;
  form: number;
  item: number;
  chat: boolean;
}

async function signIn(base: string, n: number, tally: Tally): Promise<Phone> {
  const sent = await http.post(`${base}/includes/asp/login.php`, {
    email: `carga-${n}@example.test`,
    // Each load technician holds the demo technician's password hash (addTechnicians).
    senha: DEMO_PASSWORDS.technician,
  });
  const { id } = JSON.parse(sent.body.toString()) as { id?: string };
  if (id === undefined) throw new Error(`phone ${n} could not sign in: ${sent.body.toString()}`);
  // The first page supplies the form and text item this phone will keep saving to. Only the first
  // form on it is looked at, so a technician without one stops the run here.
  const page = await downloadPage(base, id, 0, 0, tally);
  const form = page.forms[0];
  const item = form?.itens.find((i) => i.fti_Tipo === 'text');
  if (form === undefined || item === undefined) throw new Error(`phone ${n} has no form`);
  // Phones 0, 5, 10 and so on poll a chat, which makes 10 of the first 50.
  return { id, form: form.id, item: item.foi_Id, chat: n % 5 === 0 };
}

interface PageBody {
  lista: unknown[];
  forms: { id: number; itens: { foi_Id: number; fti_Tipo: string }[] }[];
  qtdobra: number;
  qtdfrm: number;
}

async function downloadPage(base: string, id: string, qtd: number, qtdfrm: number, tally: Tally) {
  const sent = await http.post(
    `${base}/includes/asp/listar_os_new4.php`,
    { id, v: '1057', qtd: String(qtd), qtdfrm: String(qtdfrm) },
    'identity',
  );
  // Parsed directly, which is why the page is requested as identity; the time was taken before
  // parsing, so parsing does not add to it.
  const page = JSON.parse(sent.body.toString()) as PageBody;
  tally.count('download page', sent.ms, sent.status === 200 && Array.isArray(page.lista));
  return page;
}

/** What one phone sends, each at its own period (compressed), until `until`. */
function runPhone(base: string, phone: Phone, tally: Tally, until: number, random: () => number) {
  // Repeats one task until the deadline. The deadline is checked only before a run begins, so work
  // already under way finishes and the promise may resolve a little after `until`.
  const every = (seconds: number, work: () => Promise<void>) =>
    new Promise<void>((done) => {
      const period = (seconds * 1000) / SPEEDUP;
      const tick = () => {
        if (performance.now() >= until) return done();
        // The next run is timed from the end of this one, whether it succeeded or failed. Runs of
        // one task therefore never overlap, and a slow server receives fewer requests than the
        // nominal rate.
        work().then(
          () => setTimeout(tick, period),
          () => setTimeout(tick, period),
        );
      };
      // The first run waits a random part of the period, so the phones do not all start at the
      // same moment.
      setTimeout(tick, random() * period);
    });
  const post = async (name: string, fields: Record<string, string>) => {
    const sent = await http.post(`${base}/includes/asp/${name}.php`, fields, 'br');
    tally.count(name, sent.ms, sent.status === 200);
  };
  let saves = 0;
  const work = [
    every(120, async () => {
      let page = await downloadPage(base, phone.id, 0, 0, tally);
      // Follows the counters to the empty closing page, so one run is a whole download, and its
      // pause begins after the last page.
      while (page.lista.length > 0 || page.forms.length > 0) {
        page = await downloadPage(base, phone.id, page.qtdobra, page.qtdfrm, tally);
      }
    }),
    every(60, async () => {
      // The running number makes each save differ from the previous one: "leitura 1", then
      // "leitura 2".
      saves += 1;
      const entry = {
        frm_Id: phone.form,
        data: `${saves}`,
        dados: [{ foi_Id: phone.item, foi_Itens: `leitura ${saves}` }],
      };
      await post('atualizar_form3', { id: phone.id, dados: JSON.stringify([entry]) });
    }),
    every(60, async () => {
      const body = JSON.stringify({
        location: {
          coords: { latitude: -23.5 + random() / 100, longitude: -46.6 },
          timestamp: new Date().toISOString(),
        },
        session: phone.id,
      });
      // Uses `send` because this endpoint gets JSON, while `post` would form-encode the fields.
      const sent = await http.send(`${base}/includes/asp/call_posicoes.php`, {
        body,
        type: 'application/json',
      });
      tally.count('call_posicoes', sent.ms, sent.status === 200);
    }),
  ];
  if (phone.chat) {
    work.push(
      every(6, () => post('call_carregar_chat', { id: phone.id, frm_Id: String(phone.form) })),
    );
  }
  return Promise.all(work);
}

interface StepResult {
  phones: number;
  seconds: number;
  tally: Tally;
}

async function step(base: string, phones: Phone[], seconds: number): Promise<StepResult> {
  const tally = new Tally();
  // Seeded by the crowd size, so a step of the same size begins with the same starting delays in
  // each set-up. All phones of the step draw from this one generator.
  const random = seededRandom(phones.length);
  const until = performance.now() + seconds * 1000;
  await Promise.all(phones.map((phone) => runPhone(base, phone, tally, until, random)));
  return { phones: phones.length, seconds, tally };
}

/**
 * A step without any download page gives NaN, which fails both comparisons with the limit: it
 * neither ends the climb nor counts as held.
 */
function pageP99(result: StepResult): number {
  return percentile(
    [...(result.tally.ms.get('download page') ?? [])].sort((a, b) => a - b),
    0.99,
  );
}

/**
 * These must match the names given to `Tally.count`; one with no times prints as NaN.
 */
const ENDPOINTS = ['download page', 'atualizar_form3', 'call_posicoes', 'call_carregar_chat'];

function report(setup: string, results: StepResult[]): string[] {
  const lines = [`${setup}`];
  for (const r of results) {
    const all = [...r.tally.ms.values()].flat().length;
    const errors = [...r.tally.errors.values()].reduce((a, b) => a + b, 0);
    const parts = ENDPOINTS.map((name) => {
      const sorted = [...(r.tally.ms.get(name) ?? [])].sort((a, b) => a - b);
      return `${name} ${percentile(sorted, 0.5).toFixed(0)}/${percentile(sorted, 0.99).toFixed(0)}`;
    });
    lines.push(
      `  N=${String(r.phones).padStart(4)} (${r.phones * SPEEDUP} phones at real rates)  ${(all / r.seconds).toFixed(0).padStart(5)} req/s  errors ${errors}  p50/p99 ms: ${parts.join(', ')}`,
    );
  }
  // A step holds only if its pages are fast enough and no endpoint failed. If 50, 100 and 200 hold
  // but 400 does not, 200 is reported.
  const held = results.filter((r) => pageP99(r) <= PAGE_P99_MS && r.tally.errors.size === 0);
  const largest = held.at(-1)?.phones;
  const shown =
    largest === undefined ? 'none' : `${largest} (${largest * SPEEDUP} phones at real rates)`;
  lines.push(`  largest N with download pages p99 <= ${PAGE_P99_MS} ms and no errors: ${shown}`);
  return lines;
}

/** A round-robin proxy in front of the instances: each request goes to the next one. */
async function proxy(targets: string[]) {
  // One counter for all connections: with three targets, requests go to 0, 1, 2, then 0 again, so
  // consecutive requests of one phone can reach different instances.
  let next = 0;
  const proxyAgent = new Agent({ keepAlive: true, maxSockets: 1024 });
  const server = createServer((incoming, outgoing) => {
    const target = new URL(incoming.url ?? '/', targets[next % targets.length]);
    next += 1;
    const forwarded = request(
      target,
      { method: incoming.method, headers: incoming.headers, agent: proxyAgent },
      (answer) => {
        // Status, headers and body pass through unchanged, so a compressed answer stays compressed
        // and still matches its headers.
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    forwarded.on('error', () => {
      outgoing.writeHead(502).end();
    });
    incoming.pipe(forwarded);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => {
      proxyAgent.destroy();
      return new Promise<void>((done) => server.close(() => done()));
    },
  };
}

async function runSetup(name: string, instances: number, postgresUrl: string | null) {
  const dataDir = mkdtempSync(join(tmpdir(), 'backend-load-'));
  let databaseUrl = '';
  if (postgresUrl !== null) {
    // Each PostgreSQL set-up gets a new database, so it does not start with rows from the one
    // before. The name goes into the statement as text because CREATE DATABASE takes no
    // parameters.
    const database = `load_${Date.now()}`;
    const admin = new pg.Client({ connectionString: postgresUrl });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${database}`);
    await admin.end();
    const url = new URL(postgresUrl);
    url.pathname = `/${database}`;
    databaseUrl = url.toString();
  }
  // Every instance gets the same settings, and so the same database and data directory. At
  // speed-up 60 one phone posts about 60 positions a minute, and all sign-ins come from one
  // machine; the last two values leave room for that.
  const env = {
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    SIGNIN_FREE_FAILURES: '100000',
    POSITIONS_PER_MINUTE: '1000',
  };
  // Declared outside the `try` so that the clean-up can stop the servers already running when a
  // later one fails to start.
  const servers: SpawnedServer[] = [];
  let front: Awaited<ReturnType<typeof proxy>> | null = null;
  try {
    // The first instance is up before the next begins, so they do not all open a new database at
    // once.
    servers.push(await spawnServer(env));
    for (let i = 1; i < instances; i += 1) servers.push(await spawnServer(env));
    front = instances > 1 ? await proxy(servers.map((s) => s.url)) : null;
    const base = front?.url ?? servers[0]?.url ?? '';
    // Technicians for the largest step are added once, before any measuring, so no step has to
    // insert its own.
    const most = Math.max(...STEPS);
    await addTechnicians(databaseUrl, dataDir, most);
    const phones: Phone[] = [];
    const results: StepResult[] = [];
    const warmup = new Tally();
    for (const n of STEPS) {
      // Phones carry over between steps: going from 50 to 100 signs in only 50 more, one by one,
      // outside the timed step. The warm-up tally is never reported.
      while (phones.length < n) phones.push(await signIn(base, phones.length, warmup));
      const result = await step(base, phones, STEP_SECONDS);
      results.push(result);
      // `report` returns a heading, one line per step and a summary; for a single step, this slice
      // prints just its line as progress.
      console.log(report(name, [result]).slice(1, 2).join(''));
      // The step over the limit is already in `results`, so the report shows where the climb
      // ended. Errors alone do not stop it.
      if (pageP99(result) > PAGE_P99_MS) break;
    }
    return report(name, results);
  } finally {
    // The proxy closes before the instances it forwards to, and the data directory goes once they
    // have stopped.
    await front?.close();
    for (const server of servers) await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const lines: string[] = [];
/**
 * One PostgreSQL server serves both set-ups that need it, and stops only after the last.
 */
const postgres = await startPostgres();
try {
  console.log(`Speed-up ${SPEEDUP}, steps ${STEPS.join(', ')} phones, ${STEP_SECONDS} s each`);
  lines.push(...(await runSetup('SQLite, one instance', 1, null)));
  lines.push(...(await runSetup('PostgreSQL, one instance', 1, postgres.url)));
  lines.push(
    ...(await runSetup('PostgreSQL, three instances behind a round-robin proxy', 3, postgres.url)),
  );
} finally {
  http.close();
  await postgres.stop();
}
// Reached only when all three set-ups have finished; if one throws, the clean-up still runs, but
// just the progress lines have been printed.
console.log(lines.join('\n'));
