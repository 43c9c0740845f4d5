// Bytes on the wire of one whole download of the large data set, per Accept-Encoding, as a
// phone pays for them on every refresh (`npx tsx bench/download-bytes.ts`). Answers are read
// from the socket undecoded, so the figures are what travels.
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/src/start';

interface Sent {
  bytes: number;
  encoding: string;
  body: Buffer;
}

/**
 * Settles once the whole answer has arrived, and resolves whatever its status; only an error on
 * the request or on the answer's stream rejects it.
 */
function post(url: string, fields: Record<string, string>, acceptEncoding: string) {
  return new Promise<Sent>((resolve, reject) => {
    const body = new URLSearchParams(fields).toString();
    const req = request(
      url,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'accept-encoding': acceptEncoding,
        },
      },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (part: Buffer) => parts.push(part));
        res.on('end', () => {
          // The length covers the body alone: Node has already taken off the headers and any chunk
          // framing.
          const all = Buffer.concat(parts);
          resolve({
            bytes: all.length,
            encoding: res.headers['content-encoding'] ?? '',
            body: all,
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const dataDir = mkdtempSync(join(tmpdir(), 'bench-download-'));
const server = await startServer({
  port: 0,
  dataDir,
  staticDir: join(dataDir, 'no-app'),
  seed: 'large',
  logLevel: 'silent',
});
try {
  const endpoint = (name: string) => `${server.url}/includes/asp/${name}.php`;
  // Asked for as identity because the body is parsed as JSON just below without being decoded.
  const signIn = await post(
    endpoint('login'),
    { email: 'tecnico@example.test', senha: 'tecnico123' },
    'identity',
  );
  const { id } = JSON.parse(signIn.body.toString()) as { id: string };
  for (const acceptEncoding of ['identity', 'gzip', 'br']) {
    // Each encoding starts again from zero counters, so every total covers a download from its
    // first page.
    let qtd = '0';
    let qtdfrm = '0';
    let total = 0;
    let pages = 0;
    const encodings = new Set<string>();
    // Each answer carries the counters that the next request must send back; the download ends at
    // a page with both lists empty.
    for (;;) {
      const sent = await post(
        endpoint('listar_os_new4'),
        { id, qtd, qtdfrm, v: '9999' },
        acceptEncoding,
      );
      // Only uncompressed pages are read back: the counters are all that is needed.
      const text =
        sent.encoding === ''
          ? sent.body.toString()
          : (
              await post(endpoint('listar_os_new4'), { id, qtd, qtdfrm, v: '9999' }, 'identity')
            ).body.toString();
      const page = JSON.parse(text) as {
        lista: unknown[];
        forms: unknown[];
        qtdobra: number;
        qtdfrm: number;
      };
      // Only the first request counts. When a page came compressed, the second, uncompressed
      // request that read its counters stays out of the total.
      total += sent.bytes;
      pages += 1;
      encodings.add(sent.encoding || 'identity');
      // Checked after the sums, so the closing empty page is counted too: three pages with content
      // print as 4 pages.
      if (page.lista.length === 0 && page.forms.length === 0) break;
      qtd = String(page.qtdobra);
      qtdfrm = String(page.qtdfrm);
    }
    console.log(
      `Accept-Encoding ${acceptEncoding.padEnd(8)} ${pages} pages, ${total.toLocaleString('en').padStart(11)} bytes (sent as ${[...encodings].join(', ')})`,
    );
  }
} finally {
  // The server stops first because its data directory is deleted right after.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
