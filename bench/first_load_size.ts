/*
 * Adds up the sizes of the scripts and styles that a built index.html refers to, compressing each
 * file separately.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Bytes (raw and gzipped) of what index.html makes the browser load before anything else. */
export function firstLoadSize(distDir: string): {
  files: string[];
  raw: number;
  gzip: number;
  jsGzip: number;
} {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  // Only double-quoted paths under /assets/ count. They keep their leading slash, which join still
  // places inside distDir.
  const refs = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  let raw = 0;
  let gzip = 0;
  let jsGzip = 0;
  for (const ref of refs) {
    const bytes = readFileSync(join(distDir, ref));
    const packed = gzipSync(bytes).length;
    raw += bytes.length;
    gzip += packed;
    if (ref.endsWith('.js')) jsGzip += packed;
  }
  return { files: refs, raw, gzip, jsGzip };
}
