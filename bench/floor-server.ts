// The floor of the download-cache benchmark, in a process of its own as the servers are: a bare
// HTTP server answering every request with the bytes it reads from standard input, the same
// compressed page the back-end serves, held in memory. It prints its address once listening.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

const [encoding = 'identity'] = process.argv.slice(2);
const parts: Buffer[] = [];
for await (const part of process.stdin) parts.push(part as Buffer);
const bytes = Buffer.concat(parts);

const server = createServer((request, response) => {
  request.resume();
  request.on('end', () => {
    response.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-encoding': encoding,
      'content-length': bytes.length,
    });
    response.end(bytes);
  });
});
server.listen(0, '127.0.0.1', () => {
  console.log(`listening on http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
});
process.once('SIGTERM', () => server.close(() => process.exit(0)));
server.keepAliveTimeout = 60_000;
