// The phone against two instances of the back-end on one PostgreSQL and one media folder,
// behind a proxy that sends each chunk of a video to the other instance, and a Save to one
// instance whose answer it cuts, so that the acknowledgement comes from the other.
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPostgres } from '../scripts/postgres.mjs';
import { FormScreen } from './form-screen';
import { type Backend, DEMO, openPhone, pauseClock, signIn, startBackend } from './harness';
import { mediaQueue, recordVideo, tickUntil } from './media-capture';

const VIDEO = 'Vídeo do teste hidrostático';
const SERIAL = 'Número de série';

/**
 * Sends requests round robin, each chunk request and each form-update post to the other
 * instance than the one before of its kind, and records which instance took each.
 */
class SwitchingProxy {
  readonly log: { path: string; instance: number }[] = [];
  targets: string[] = [];
  private readonly turns = new Map<string, number>();
  private readonly agent = new Agent({ keepAlive: true });
  /** Cuts the answer of the next form-update post once its instance has handled it. */
  cutNextSave = true;
  private readonly server: Server = createServer((incoming, outgoing) => {
    const path = (incoming.url ?? '/').split('?')[0] ?? '/';
    const kind = ['/atualizar_form3.php', '/upload_video_novo.php'].find((name) =>
      path.endsWith(name),
    );
    const turn = this.turns.get(kind ?? '') ?? 0;
    this.turns.set(kind ?? '', turn + 1);
    const instance = turn % this.targets.length;
    this.log.push({ path, instance });
    const cut = path.endsWith('/atualizar_form3.php') && this.cutNextSave;
    if (cut) this.cutNextSave = false;
    const forwarded = request(
      new URL(incoming.url ?? '/', this.targets[instance]),
      { method: incoming.method, headers: incoming.headers, agent: this.agent },
      (answer) => {
        if (cut) {
          // Handled there; the phone never hears of it.
          answer.resume();
          answer.on('end', () => outgoing.socket?.destroy());
          return;
        }
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    forwarded.on('error', () => outgoing.socket?.destroy());
    incoming.pipe(forwarded);
  });

  async listen(): Promise<string> {
    await new Promise<void>((done) => this.server.listen(0, '127.0.0.1', done));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** The instances that took the requests whose path ends with `name`, in order. */
  instancesOf(name: string): number[] {
    return this.log.filter((entry) => entry.path.endsWith(name)).map((entry) => entry.instance);
  }

  close(): Promise<void> {
    this.agent.destroy();
    this.server.closeAllConnections();
    return new Promise((done) => this.server.close(() => done()));
  }
}

let postgres: Awaited<ReturnType<typeof startPostgres>>;
let dataDir: string;
let proxy: SwitchingProxy;
let url: string;
const instances: Backend[] = [];

beforeAll(async () => {
  postgres = await startPostgres();
  const admin = new pg.Client({ connectionString: postgres.url });
  await admin.connect();
  await admin.query('CREATE DATABASE instances');
  await admin.end();
  const databaseUrl = new URL(postgres.url);
  databaseUrl.pathname = '/instances';
  dataDir = mkdtempSync(join(tmpdir(), 'varno-e2e-instances-'));
  proxy = new SwitchingProxy();
  url = await proxy.listen();
  // Both hand out the proxy's addresses for media, as instances behind one name do.
  for (let n = 0; n < 2; n += 1) {
    instances.push(
      await startBackend({ databaseUrl: databaseUrl.toString(), dataDir, publicUrl: url }),
    );
  }
  proxy.targets = instances.map((instance) => instance.url);
});
afterAll(async () => {
  await proxy.close();
  for (const instance of instances) await instance.close();
  rmSync(dataDir, { recursive: true, force: true });
  await postgres.stop();
});

describe('two instances on one database', () => {
  it('take a video chunk by chunk from both, and a Save that one handled and the other acknowledged', async () => {
    const phone = await openPhone({ fakeCamera: true });
    try {
      const { page } = phone;
      const office = instances[0]?.office;
      if (office === undefined) throw new Error('no instance');
      await pauseClock(page);
      await signIn(page, url, DEMO.technician.email, DEMO.technician.password, { clock: true });
      await expect
        .poll(() => page.locator('#div_log_carregamento').textContent())
        .toContain('Downloads concluded');
      const screen = new FormScreen(page);
      await screen.open(101);

      // A Save: the first post is handled by one instance and its answer cut; the sender
      // posts again at a later tick, and the other instance acknowledges it.
      await screen.expand('geral');
      await screen.answer(SERIAL, 'SN-INSTANCES-1');
      await screen.save();
      await tickUntil(page, async () =>
        page.evaluate(() => localStorage.getItem('formsync') === '[]'),
      );
      const saves = proxy.instancesOf('/atualizar_form3.php');
      expect(saves.length).toBeGreaterThanOrEqual(2);
      expect(new Set(saves).size).toBe(2);
      const forms = (await office.call('GET', '/forms')) as { frm_Id: number; obr_Id: number }[];
      const frmId = forms.find((form) => form.obr_Id === 101)?.frm_Id ?? 0;
      const form = await office.form(frmId);
      expect(form.itens.find((item) => item.fti_Nome === SERIAL)?.foi_Itens).toBe('SN-INSTANCES-1');
      const posts = (await office.formUpdates()).filter((post) =>
        post.itens.some((entry) => String(entry.frm_Id) === String(frmId)),
      );
      // The second post carried the entry the first one applied: it changed nothing.
      expect(posts.flatMap((post) => post.itens.map((entry) => entry.outcome))).toEqual([
        'applied',
        'duplicate',
      ]);

      // A video of more than one chunk: each request of the upload reaches the other instance.
      await screen.expand('registros');
      await recordVideo(screen, VIDEO, 1_300_000);
      await tickUntil(page, async () => (await mediaQueue(page)).length === 0, {
        timeout: 120_000,
      });
      const chunks = proxy.instancesOf('/upload_video_novo.php');
      expect(chunks.length).toBeGreaterThanOrEqual(3);
      expect(new Set(chunks).size).toBe(2);
      const again = await office.form(frmId);
      const video = (
        again.itens.find((item) => item.fti_Nome === VIDEO) as unknown as {
          anexos: { kind: string; url: string }[];
        }
      ).anexos.at(-1);
      expect(video?.kind).toBe('video');
      for (const instance of instances) {
        const served = await fetch(`${instance.url}${new URL(video?.url ?? '').pathname}`);
        expect(
          new TextDecoder().decode(new Uint8Array(await served.arrayBuffer()).slice(4, 8)),
        ).toBe('ftyp');
      }
    } finally {
      await phone.close();
    }
  });
});
