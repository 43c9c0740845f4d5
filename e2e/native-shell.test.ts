// The app as a native shell runs it: built to call the back-end at its own address and served
// from another origin, it signs in, downloads, saves and uploads a photo through cross-origin
// requests; a page of an origin the back-end does not name gets nothing back.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FormScreen } from './form-screen';
import {
  type Backend,
  DEMO,
  modalAlert,
  openPhone,
  type Phone,
  signInOnClock,
  startBackend,
} from './harness';
import { mediaQueue, takePhoto, tickUntil } from './media-capture';

/**
 * serveFolder looks the content type up here by file extension. Browsers run module scripts only
 * under a JavaScript type, so '.js' and '.mjs' must keep theirs; an extension not listed goes out
 * as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** A plain static server of `root` on a free loopback port: the shell's own origin. */
async function serveFolder(root: string): Promise<{ origin: string; server: Server }> {
  const server = createServer((request, response) => {
    // The query is cut off before decoding, so "/login.html?x=1" names the file "/login.html", and
    // "/" alone stands for index.html.
    const path = normalize(decodeURIComponent((request.url ?? '/').split('?')[0] ?? '/'));
    const file = join(root, path === '/' ? 'index.html' : path);
    // With throwIfNoEntry false, statSync gives undefined for a missing path instead of throwing,
    // so a missing file and a directory both end in the 404.
    if (!file.startsWith(root) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    response.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache' });
    response.end(readFileSync(file));
  });
  // Port 0 asks the system for a free port. The number is known only once the server listens,
  // hence the wait before address() is read.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

/** A loopback port free now, for a back-end whose address the build must know beforehand. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as AddressInfo;
  // The probe has to be fully closed before its number is handed out, or the back-end could not
  // listen on the same port.
  await new Promise<void>((done) => probe.close(() => done()));
  return port;
}

/** The phone app built to call the back-end at `root`, as a shell's build is. */
async function buildFor(root: string): Promise<string> {
  // A new temporary folder for each build keeps it apart from the project's own output; afterAll
  // removes it.
  const outDir = mkdtempSync(join(tmpdir(), 'varno-e2e-shell-'));
  const vite = resolve(import.meta.dirname, '../node_modules/vite/bin/vite.js');
  await new Promise<void>((done, fail) => {
    // Vite runs under the same Node binary as the test, from the project's root. It exposes
    // variables that begin with VITE_ to the client code at build time, so the address has to be
    // settled before the build. The flag --emptyOutDir is given because Vite does not empty a
    // folder outside its root unasked.
    const child = spawn(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir'], {
      cwd: resolve(import.meta.dirname, '..'),
      env: { ...process.env, VITE_ROOT: root },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    // Any exit code but 0 rejects, null after a signal included, and the error carries what the
    // build wrote to stderr.
    child.once('exit', (code) =>
      code === 0 ? done() : fail(new Error(`the build failed: ${errors}`)),
    );
  });
  return outDir;
}

const closeServer = (server: Server) =>
  new Promise<void>((done) => {
    // The callback of close waits for open connections to end, so those a browser still holds are
    // cut first.
    server.closeAllConnections();
    server.close(() => done());
  });

let built: string;
let shell: { origin: string; server: Server };
let stranger: { origin: string; server: Server };
let backend: Backend;
let phone: Phone;

beforeAll(async () => {
  // The order matters: the build needs the back-end's port, and the back-end needs the shell's
  // origin, which exists only once that server listens.
  const port = await freePort();
  built = await buildFor(`http://127.0.0.1:${port}/`);
  shell = await serveFolder(built);
  // The same build on a second port is a second origin. The two differ only in that allowedOrigins
  // leaves this one out.
  stranger = await serveFolder(built);
  backend = await startBackend({ port, allowedOrigins: [shell.origin] });
});
afterAll(async () => {
  await backend.close();
  await closeServer(shell.server);
  await closeServer(stranger.server);
  // Both servers read their files from this folder at each request, so it goes after they are
  // closed.
  rmSync(built, { recursive: true, force: true });
});
beforeEach(async () => {
  phone = await openPhone({ fakeCamera: true });
});
afterEach(async () => {
  await phone.close();
});

async function itemOnBackend(obrId: number, caption: string) {
  const forms = (await backend.office.call('GET', '/forms')) as {
    frm_Id: number;
    obr_Id: number;
  }[];
  // Where an order has several forms, the last one listed is taken. Without a form the id asked
  // for is 0.
  const frmId = forms.filter((form) => form.obr_Id === obrId).at(-1)?.frm_Id ?? 0;
  const form = await backend.office.form(frmId);
  return form.itens.find((item) => item.fti_Nome === caption) as
    { foi_Itens: string; anexos?: { data: string }[] } | undefined;
}

describe('the app served from a native shell origin', () => {
  it('signs in, downloads, saves and uploads a photo across origins', async () => {
    const { page, context } = phone;
    // Browsers grant geolocation per origin, and the page runs at the shell's, not at the
    // back-end's.
    await context.grantPermissions(['geolocation'], { origin: shell.origin });
    await context.setGeolocation({ latitude: -23.5613, longitude: -46.6565 });
    const crossing: string[] = [];
    // Listening starts before the sign-in, so that the login request is recorded too.
    page.on('request', (request) => {
      if (request.url().startsWith(backend.url)) crossing.push(new URL(request.url()).pathname);
    });
    await signInOnClock(page, shell.origin, DEMO.technician);
    expect(new URL(page.url()).origin).toBe(shell.origin);

    const screen = new FormScreen(page);
    await screen.open(102);
    await screen.expand('fotos');
    await screen.answer('Laudo', 'Visto pela casca');
    await screen.save();
    // The wait ends as soon as the answer is no longer the empty string; the exact text is checked
    // right after.
    await tickUntil(page, async () => (await itemOnBackend(102, 'Laudo'))?.foi_Itens !== '');
    expect((await itemOnBackend(102, 'Laudo'))?.foi_Itens).toBe('Visto pela casca');

    // The order may already hold photos, so the upload is measured as one more than this count; an
    // item without a list counts as 0.
    const before = (await itemOnBackend(101, 'Foto da placa'))?.anexos?.length ?? 0;
    await screen.leave();
    await screen.open(101);
    await screen.expand('registros');
    await takePhoto(screen, 'Foto da placa');
    await tickUntil(page, async () => (await mediaQueue(page)).length === 0);
    expect((await itemOnBackend(101, 'Foto da placa'))?.anexos).toHaveLength(before + 1);
    // arrayContaining ignores order, repeats and further requests: it asks only that these four
    // paths were called across origins.
    expect(crossing).toEqual(
      expect.arrayContaining([
        '/includes/asp/login.php',
        '/includes/asp/listar_os_new4.php',
        '/includes/asp/atualizar_form3.php',
        '/includes/asp/upload_imagem.php',
      ]),
    );
  });

  it('gets no answer at an origin the back-end does not name', async () => {
    const { page } = phone;
    await page.goto(`${stranger.origin}/login.html`);
    // The fetch runs inside the page, where the browser applies its cross-origin rules. A
    // form-encoded POST needs no preflight, so the request itself may go out; what the page is
    // denied is the answer, and fetch then rejects.
    const read = await page.evaluate(async (url) => {
      try {
        await fetch(url, { method: 'POST', body: new URLSearchParams({ email: 'a', senha: 'b' }) });
        return 'read';
      } catch {
        return 'refused';
      }
    }, `${backend.url}/includes/asp/login.php`);
    expect(read).toBe('refused');
    // The app's own login screen meets the same refusal: even with the right password it shows an
    // alert, and no id is stored.
    await page.locator('#email').fill(DEMO.technician.email);
    await page.locator('#senha').fill(DEMO.technician.password);
    await page.locator('#btn_entrar').click();
    await modalAlert(page);
    expect(await page.evaluate(() => localStorage.getItem('id'))).toBeNull();
  });
});
