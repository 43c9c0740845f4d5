// The floor of the download-cache benchmark, in a process of its own as the servers are: a bare
// HTTP server answering every request with the bytes it reads from standard input, the same
// compressed page the back-end serves, held in memory, under the headers the back-end sent with
// it (a JSON record, the first argument). It prints its address once listening.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

const headers = JSON.parse(process.argv[2] ?? '{}') as Record<string, string>;
const parts: Buffer[] = [];
for await (const part of process.stdin) parts.push(part as Buffer);
const bytes = Buffer.concat(parts);
const head = { ...headers, 'content-length': bytes.length };

const server = createServer((request, response) => {
  request.resume();
  request.on('end', () => {
    response.writeHead(200, head);
    response.end(bytes);
  });
});
server.listen(0, '127.0.0.1', () => {
  console.log(`listening on http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
});
process.once('SIGTERM', () => server.close(() => process.exit(0)));
server.keepAliveTimeout = 60_000;
