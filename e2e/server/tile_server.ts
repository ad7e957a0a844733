// Generated map tiles for tests and benchmarks: the map never asks a real tile server.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { crc32, deflateSync } from 'node:zlib';

const SIZE = 256;

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 256-pixel tile: a light fill with a grid line on its edges; neighbours differ in shade. */
function makeTile(shade: number): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < SIZE; y++) {
    const row = Buffer.alloc(1 + SIZE * 3);
    for (let x = 0; x < SIZE; x++) {
      const edge = x === 0 || y === 0;
      const v = edge ? 180 : shade;
      row.set([v, v, edge ? 180 : 230], 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const tiles = [makeTile(238), makeTile(224)];

/** Answers "/tiles/{z}/{x}/{y}.png"; hands every other request on. */
export function tileMiddleware(req: IncomingMessage, res: ServerResponse, next: () => void): void {
  const match = /^\/tiles\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(req.url?.split('?')[0] ?? '');
  if (!match) {
    next();
    return;
  }
  const tile = tiles[(Number(match[2]) + Number(match[3])) % 2]!;
  res.writeHead(200, {
    'Content-Type': 'image/png',
    'Content-Length': tile.length,
    'Cache-Control': 'no-store',
  });
  res.end(tile);
}
