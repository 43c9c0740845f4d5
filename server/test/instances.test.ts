/*
 * Runs two test servers over one PostgreSQL database and checks that what is done through one
 * holds on the other. The first group covers office settings, chunked videos, download pages,
 * failed sign-ins, the upload sweep and racing registrations. The second keeps sign-ins in memory
 * and checks how soon a change reaches the other server. In both, `b` is started from `a`, so `a`
 * starts first and closes last, and the two share one clock. Tests of a group also share data and
 * time, so what one leaves behind carries into the next.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { greyJpeg } from '../src/placeholder';
import type { TestServer } from './helpers';
import {
  DATABASE,
  TECH,
  formOf,
  itemOf,
  page,
  payload,
  startTestServer,
  testClock,
} from './helpers';

// Several instances on one PostgreSQL and one shared data folder behave as one back-end.
const CHUNK = 1_000_000;
const MP4_HEAD = Buffer.from([0, 0, 0, 0x18, ...Buffer.from('ftypisom')]);
/**
 * Exactly 2,500,000 bytes, the 12-byte head included, so `CHUNK` cuts it into two full chunks and
 * one of 500,000 bytes.
 */
const VIDEO = Buffer.concat([MP4_HEAD, Buffer.alloc(2_500_000 - MP4_HEAD.length, 7)]);

describe.runIf(DATABASE === 'postgres')('instances on one database', () => {
  const clock = testClock();
  let a: TestServer;
  let b: TestServer;
  let id: string;
  beforeAll(async () => {
    // Low limits, the same on both servers, so that three wrong passwords are enough to reach the
    // delay.
    const limits = { signinFreeFailures: 2, signinDelaySeconds: 30 };
    a = await startTestServer(limits, { now: clock.now });
    b = await startTestServer(limits, { now: clock.now }, a);
    id = await a.login(TECH);
  });
  afterAll(async () => {
    await b.close();
    await a.close();
  });

  it('follow the lowest app version and the fault rules the office set on any of them', async () => {
    // The two versions lie on either side of what `page` reports: 1058 turns the phone away, 1057
    // lets it in. Each is set on one server and asked for on the other.
    expect((await a.office('PUT', '/min-app-version', { version: 1058 })).status).toBe(200);
    expect(await page(b, id)).toEqual({ naoatualizado: '1' });
    await b.office('PUT', '/min-app-version', { version: 1057 });
    expect((await page(a, id)).lista).toBeDefined();

    await b.office('PUT', '/faults', { faults: 'error/listar_os_new4' });
    expect((await a.raw('/includes/asp/listar_os_new4.php', { method: 'POST' })).status).toBe(500);
    expect(await a.office('GET', '/faults')).toMatchObject({
      body: { faults: 'error/listar_os_new4' },
    });
    // The rule set through `b` is lifted through `a`. Left in place, it would fail the downloads
    // of the tests that follow.
    await a.office('PUT', '/faults', { faults: '' });
    expect((await b.raw('/includes/asp/listar_os_new4.php', { method: 'POST' })).status).toBe(200);
  });

  it('take a video whose chunks and final request each reach another instance', async () => {
    // With a chunk the request is a multipart form, whose content type and boundary `fetch` fills
    // in. Without one it has no body, which is how the final request goes out.
    const send = async (to: TestServer, query: string, chunk?: Buffer) => {
      const init: RequestInit = { method: 'POST' };
      if (chunk !== undefined) {
        const body = new FormData();
        body.append('fileToUpload', new Blob([chunk]), 'blob');
        init.body = body;
      }
      const res = await to.raw(`/includes/upload/upload_video_novo.php?${query}`, init);
      return (await res.json()) as { arquivo?: string; url?: string };
    };
    let path = '';
    // Even chunks go to `a` and odd ones to `b`: bytes from 0 to `a`, from 1,000,000 to `b`, from
    // 2,000,000 to `a`. Each request waits for the one before it, because its query needs the
    // `path` from that answer.
    for (let start = 0, n = 0; start < VIDEO.length; start += CHUNK, n += 1) {
      const to = n % 2 === 0 ? a : b;
      const query = `size=${VIDEO.length}&ext=mp4${path === '' ? '' : `&path=${path}`}`;
      const answer = await send(to, query, VIDEO.subarray(start, start + CHUNK));
      expect(answer.arquivo).toBeDefined();
      path = answer.arquivo ?? '';
    }
    // The last chunk went to `a`, so finishing on `b` works only if `b` sees all that `a` stored.
    const done = await send(b, `size=${VIDEO.length}&ext=mp4&fim=1&path=${path}`);
    expect(done.url).toMatch(/\/media-store\/[\w-]{24}\.mp4$/);

    const item = itemOf(formOf(await payload(a, id), 101), 'video');
    const registered = await a.post('sincronizar_form', {
      id,
      checksrsa: {
        foi_Id: String(item.foi_Id),
        anexo: done.url ?? '',
        data: '10/01/2030 12:00:00',
        video: '1',
      },
    });
    expect(registered).toMatchObject({ foi_Id: item.foi_Id });
    // The other instance's download shows it at once, and serves the file.
    const anexos = itemOf(formOf(await payload(b, id), 101), 'video').anexos ?? [];
    expect(anexos.map((x) => x.anexo)).toContain(done.url);
    // Only the path of the address is used, so the request reaches `b` whatever host the address
    // names.
    const served = await b.raw(new URL(done.url ?? '').pathname);
    expect(Buffer.from(await served.arrayBuffer()).equals(VIDEO)).toBe(true);
  });

  it('serve no download page another instance changed', async () => {
    const before = await payload(a, id);
    // Asked twice before the change, so that `a` has had the chance to keep the page it must later
    // give up.
    expect(await payload(a, id)).toEqual(before);
    const item = itemOf(formOf(before, 102), 'text');
    await b.post('atualizar_form3', {
      id,
      dados: JSON.stringify([
        {
          frm_Id: formOf(before, 102).id,
          data: '10/01/2030 12:01:00',
          dados: [{ foi_Id: item.foi_Id, foi_Itens: '11,5' }],
        },
      ]),
    });
    expect(itemOf(formOf(await payload(a, id), 102), 'text').foi_Itens).toBe('11,5');
  });

  it('count failed sign-ins together', async () => {
    const wrong = { email: TECH.email, senha: 'not-the-password-1' };
    const from = (to: TestServer) => to.post('login', wrong);
    // After these three, `a` has seen two failures and `b` one. Neither has gone past the two free
    // ones alone, so the refusal below needs a common count.
    await from(a);
    await from(b);
    await from(a);
    // Past the free failures on either instance, the right password is not even checked.
    expect(await b.post('login', TECH)).toEqual({ erro: 'E-mail or password invalid!' });
    // An hour outlasts the 30-second delay, after which the right password is accepted again.
    clock.advance(3600);
    expect(typeof (await b.post('login', TECH))['id']).toBe('string');
  });

  it('sweep unclaimed uploads one at a time', async () => {
    const item = itemOf(formOf(await payload(a, id), 101), 'image');
    const jpeg = `data:image/jpeg;base64,${greyJpeg().toString('base64')}`;
    const upload = (to: TestServer) =>
      to.post('upload_imagem', { id, checksrsa: { foi_Id: String(item.foi_Id), anexo: jpeg } });
    // This upload is never registered, so it stays unclaimed and is what the sweep should remove.
    const { url } = (await upload(a)) as { url: string };
    clock.advance(2 * 86400);
    // While another instance holds the sweep, an upload stores its file without sweeping.
    const holder = new pg.Client({ connectionString: a.settings.databaseUrl });
    await holder.connect();
    try {
      // The advisory lock lasts until its transaction ends. Without BEGIN it would be released as
      // soon as the SELECT finished.
      await holder.query('BEGIN');
      await holder.query('SELECT pg_advisory_xact_lock(7301001)');
      await upload(b);
      expect((await fetch(url)).status).toBe(200);
      await holder.query('COMMIT');
    } finally {
      // Closing the connection also ends a transaction left open by a failed expectation, and the
      // lock goes with it.
      await holder.end();
    }
    // Uploads are what set off the sweep: with the lock free again, this one removes the old file.
    await upload(b);
    expect((await fetch(url)).status).toBe(404);
  });

  it('register one capture once when its registrations race through both, leaving no file claimed without an attachment', async () => {
    const item = itemOf(formOf(await payload(a, id), 101), 'image');
    const jpeg = `data:image/jpeg;base64,${greyJpeg().toString('base64')}`;
    const capture = {
      foi_Id: String(item.foi_Id),
      video: '0',
      latitude: '-23.5',
      longitude: '-46.6',
    };
    // Counted per round and compared at the end, so a failure shows how many rounds went wrong.
    const strandedAfter: number[] = [];
    // A race may not show in a single try, so it is run five times. The round number goes into the
    // capture time, which makes each round a new capture.
    for (const round of [1, 2, 3, 4, 5]) {
      const data = `15/01/2030 08:00:0${round}`;
      // Each copy of the capture went up on its own (the phone sent it again) and names its file.
      const files = await Promise.all(
        [a, b, a, b].map(async (to) => {
          const { url } = (await to.post('upload_imagem', {
            id,
            checksrsa: { ...capture, anexo: jpeg },
          })) as { url: string };
          return url;
        }),
      );
      // Four registrations at once, with the same item and time but four different files. One file
      // gets attached, yet all four callers must receive a numeric id.
      const answers = await Promise.all(
        [a, b, a, b].map((to, at) =>
          to.post('sincronizar_form', {
            id,
            checksrsa: { ...capture, data, anexo: files[at] ?? '' },
          }),
        ),
      );
      expect(answers.every((answer) => typeof answer['id'] === 'number')).toBe(true);
      const names = files.map((url) => url.slice(url.lastIndexOf('/') + 1));
      const attached = await a.sql(
        `SELECT media_name FROM attachments WHERE "foi_Id" = ${item.foi_Id} AND data = '${data}'`,
      );
      expect(attached).toHaveLength(1);
      // A claimed file has no `expires_at`. One that is claimed but not attached would never
      // expire, so the three losing files must not be left in that state.
      const stranded = await a.sql(
        `SELECT name FROM media WHERE expires_at IS NULL AND name IN (${names.map((n) => `'${n}'`).join(',')})
           AND name NOT IN (SELECT media_name FROM attachments)`,
      );
      strandedAfter.push(stranded.length);
    }
    expect(strandedAfter).toEqual([0, 0, 0, 0, 0]);
  });

  it('answer /health on each instance', async () => {
    for (const instance of [a, b]) {
      const res = await instance.raw('/health');
      expect(await res.json()).toMatchObject({ status: 'ok', database: 'ok' });
    }
  });
});

// Instances that keep sign-ins and versions in memory for the kept download pages: a change
// made on another instance is followed as soon as the database announces it, and within the
// bound when the announcement is lost (a write with the triggers off stands for one).
describe.runIf(DATABASE === 'postgres')('instances that keep sign-ins', () => {
  const BOUND_MS = 5000;
  const clock = testClock();
  let a: TestServer;
  let b: TestServer;
  beforeAll(async () => {
    const kept = { signInCacheMs: BOUND_MS, sharedSettingsRefreshMs: 60_000 };
    a = await startTestServer(kept, { now: clock.now });
    b = await startTestServer(kept, { now: clock.now }, a);
  });
  afterAll(async () => {
    await b.close();
    await a.close();
  });

  /** Signed in on `a`, the first page asked twice of `b`: from then on it is kept there. */
  const keptOnB = async () => {
    // The token comes from `a`, so `b` has to find the sign-in in the database before it can keep
    // it.
    const id = await a.login(TECH);
    await page(b, id);
    expect((await page(b, id)).lista).toBeDefined();
    return id;
  };
  // With this role PostgreSQL does not fire ordinary triggers, so the change is stored but not
  // announced. Both statements go in one call to run in the same session.
  const unheard = (statement: string) =>
    a.sql(`SET session_replication_role = replica; ${statement}`);
  const techName = (name: string) =>
    `UPDATE users SET nome = '${name}' WHERE email = '${TECH.email}';
     UPDATE payload_versions SET version = version + 1`;
  // Polls in real time while the servers' clock stands still. A change seen here therefore came by
  // announcement, not because the 5-second bound ran out.
  const expectSoon = (check: () => Promise<void>) =>
    vi.waitFor(check, { timeout: 5000, interval: 10 });

  it('refuse a sign-in ended on another, once announced', async () => {
    const id = await keptOnB();
    await a.office('POST', '/sessions/expire', { email: TECH.email });
    await expectSoon(async () => expect(await page(b, id)).toEqual({ erro: '1' }));
  });

  it('serve a version another moved, once announced', async () => {
    const id = await keptOnB();
    const before = await page(b, id);
    const item = itemOf(formOf(before as Required<typeof before>, 102), 'text');
    await a.post('atualizar_form3', {
      id,
      dados: JSON.stringify([
        {
          frm_Id: formOf(before as Required<typeof before>, 102).id,
          data: '10/01/2030 12:01:00',
          dados: [{ foi_Id: item.foi_Id, foi_Itens: 'moved on a' }],
        },
      ]),
    });
    await expectSoon(async () => {
      const seen = (await page(b, id)) as Required<typeof before>;
      expect(itemOf(formOf(seen, 102), 'text').foi_Itens).toBe('moved on a');
    });
  });

  it('follow a change whose announcement is lost within the bound', async () => {
    const id = await keptOnB();
    await unheard(techName('Renamed Unheard'));
    // Within the bound the kept sign-in and version still hold...
    clock.advance(BOUND_MS / 1000 / 2);
    // Only 2.5 of the 5 seconds have passed, so the old name is still the right answer.
    expect((await page(b, id)).usuario?.nome).not.toBe('Renamed Unheard');
    // ... and past it they are read again.
    clock.advance(BOUND_MS / 1000);
    // Now 7.5 seconds have passed since the page was kept.
    expect((await page(b, id)).usuario?.nome).toBe('Renamed Unheard');
    expect((await page(b, id)).usuario?.nome).toBe('Renamed Unheard');

    await unheard(`DELETE FROM sessions`);
    // The row is gone, but `b` read the sign-in again just before and no clock time has passed, so
    // it still holds.
    expect((await page(b, id)).lista).toBeDefined();
    clock.advance(BOUND_MS / 1000 + 1);
    expect(await page(b, id)).toEqual({ erro: '1' });
  });
});
