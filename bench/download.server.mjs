// The loopback package server for the download benchmark, in a process of its own so that its
// buffers do not count against the downloader's memory. Serves one file with its length and
// single-range support on 127.0.0.1, on a free port that it prints as its first line.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';

const file = process.argv[2];
if (!file) throw new Error('usage: node download.server.mjs <file>');
const size = statSync(file).size;

const server = createServer((request, response) => {
  const range = /^bytes=(\d+)-$/.exec(request.headers.range ?? '');
  const start = range ? Number(range[1]) : 0;
  if (start >= size && range) {
    response.writeHead(416, { 'Content-Range': `bytes */${size}` });
    response.end();
    return;
  }
  const headers = { 'Content-Length': String(size - start), ETag: '"bench"' };
  if (start > 0) headers['Content-Range'] = `bytes ${start}-${size - 1}/${size}`;
  response.writeHead(start > 0 ? 206 : 200, headers);
  createReadStream(file, { start, highWaterMark: 256 * 1024 }).pipe(response);
});

server.listen(0, '127.0.0.1', () => {
  process.stdout.write(`${server.address().port}\n`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
