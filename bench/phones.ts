// Phones of the crowd benchmark in a process of their own, so that the phones' own work does
// not share an event loop with each other's measurements, nor the server's. Reads one job
// from standard input (JSON: the page address and, for each phone, its token and the fields
// of each page of its download in order), sends every phone's pages one after another, all
// phones at once, without decoding the answers (the fields were learned beforehand), and
// prints what it measured as one JSON line: each page's time and the wall-clock span.
import { performance } from 'node:perf_hooks';
import { client } from './http-client';

export interface PhonesJob {
  pageUrl: string;
  phones: { id: string; pages: { qtd: string; qtdfrm: string }[] }[];
}

export interface PhonesResult {
  /** Milliseconds of each page, in no order. */
  times: number[];
  /** Answers other than 200, or empty. */
  failures: number;
  /** When the first page was sent and the last answer ended (epoch ms, comparable across processes). */
  started: number;
  ended: number;
}

const parts: Buffer[] = [];
for await (const part of process.stdin) parts.push(part as Buffer);
const job = JSON.parse(Buffer.concat(parts).toString()) as PhonesJob;
const http = client();
const clock = () => performance.timeOrigin + performance.now();

const times: number[] = [];
let failures = 0;
const started = clock();
await Promise.all(
  job.phones.map(async (phone) => {
    for (const fields of phone.pages) {
      const sent = await http.post(job.pageUrl, { id: phone.id, v: '1057', ...fields }, 'br');
      times.push(sent.ms);
      if (sent.status !== 200 || sent.body.length === 0) failures += 1;
    }
  }),
);
const result: PhonesResult = { times, failures, started, ended: clock() };
http.close();
process.stdout.write(`${JSON.stringify(result)}\n`);
