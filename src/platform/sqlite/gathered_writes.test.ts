/*
 * Checks that writes which continue each other are joined, and that whatever was gathered reaches
 * the file before another call does. The fake file system keeps files as byte arrays and logs the
 * calls that get through to it. `gatherWrites` replaces the methods of that object in place, so
 * the tests go on calling the same `fs` and read the log to see what was held back.
 */
import * as SQLite from '@journeyapps/wa-sqlite';
import { describe, expect, test } from 'vitest';
import { gatherWrites } from './gathered_writes';

/** Files as byte arrays, with every call that reached them in order. */
function fileSystem() {
  const files = new Map<number, Uint8Array>();
  const calls: string[] = [];
  let failWrites = false;
  const fs = {
    jWrite(fileId: number, data: Uint8Array, offset: number) {
      calls.push(`write ${fileId} @${offset} ${data.byteLength}`);
      // The call is already logged here, so a failed write shows up in `calls` while the file
      // stays as it was.
      if (failWrites) return SQLite.SQLITE_IOERR_WRITE;
      const old = files.get(fileId) ?? new Uint8Array(0);
      // A write past the end fills the gap with zeros, and one inside the file keeps its length: a
      // byte at 100 in an empty file makes 101 bytes.
      const grown = new Uint8Array(Math.max(old.byteLength, offset + data.byteLength));
      grown.set(old);
      grown.set(data, offset);
      files.set(fileId, grown);
      return SQLite.SQLITE_OK;
    },
    jRead(fileId: number, into: Uint8Array, offset: number) {
      calls.push(`read ${fileId}`);
      into.set((files.get(fileId) ?? new Uint8Array(0)).subarray(offset, offset + into.byteLength));
      return SQLite.SQLITE_OK;
    },
    jSync(fileId: number, _flags: number) {
      calls.push(`sync ${fileId}`);
      return SQLite.SQLITE_OK;
    },
    jFileSize(fileId: number, _size: unknown) {
      calls.push(`size ${fileId}`);
      return SQLite.SQLITE_OK;
    },
  };
  return {
    fs,
    files,
    calls,
    failWrites: () => {
      failWrites = true;
    },
  };
}

const bytes = (...values: number[]) => new Uint8Array(values);

describe('gathered writes', () => {
  test('writes that continue each other reach the file as one, before the sync', () => {
    const { fs, files, calls } = fileSystem();
    // The room is exactly the record, 4 + 8 + 4 = 16 bytes, so the last write must still be
    // gathered when it fills the room to the end.
    gatherWrites(fs, 16);
    // A journal record: page number, page, checksum.
    fs.jWrite(1, bytes(0, 0, 0, 7), 0);
    fs.jWrite(1, bytes(1, 2, 3, 4, 5, 6, 7, 8), 4);
    fs.jWrite(1, bytes(9, 9, 9, 9), 12);
    expect(calls).toEqual([]);
    fs.jSync(1, 0);
    expect(calls).toEqual(['write 1 @0 16', 'sync 1']);
    expect(files.get(1)).toEqual(bytes(0, 0, 0, 7, 1, 2, 3, 4, 5, 6, 7, 8, 9, 9, 9, 9));
  });

  // The second case starts at 4, just where the gathered bytes end, so only the file id tells it
  // from a continuation.
  test.each([
    ['a write elsewhere in the file', () => [2, 0, 100] as const],
    ['a write to another file', () => [3, 0, 4] as const],
  ])('%s hands the gathered bytes over first, in order', (_name, next) => {
    const { fs, calls } = fileSystem();
    gatherWrites(fs, 64);
    fs.jWrite(2, bytes(1, 2), 0);
    fs.jWrite(2, bytes(3, 4), 2);
    const [file, at, value] = next();
    fs.jWrite(file, bytes(value), at);
    fs.jSync(file, 0);
    expect(calls).toEqual(['write 2 @0 4', `write ${file} @${at} 1`, `sync ${file}`]);
  });

  test('every other call sees the file as written: a read, a size', () => {
    const { fs, calls } = fileSystem();
    gatherWrites(fs, 64);
    fs.jWrite(1, bytes(5, 6, 7), 0);
    const into = new Uint8Array(3);
    fs.jRead(1, into, 0);
    expect(into).toEqual(bytes(5, 6, 7));
    // The read has emptied the buffer, so this byte starts a new run at 3 although it continues
    // the file.
    fs.jWrite(1, bytes(8), 3);
    fs.jFileSize(1, null);
    expect(calls).toEqual(['write 1 @0 3', 'read 1', 'write 1 @3 1', 'size 1']);
  });

  test("the engine's buffer may change after the call: what was written is kept", () => {
    const { fs, files } = fileSystem();
    gatherWrites(fs, 64);
    const page = bytes(1, 1, 1);
    fs.jWrite(1, page, 0);
    page.fill(0);
    fs.jSync(1, 0);
    expect(files.get(1)).toEqual(bytes(1, 1, 1));
  });

  test('what does not fit goes in more than one write, and a write beyond the room goes as it is', () => {
    const { fs, calls } = fileSystem();
    gatherWrites(fs, 4);
    fs.jWrite(1, bytes(1, 2, 3), 0);
    // 3 + 2 bytes exceed the room of 4, so the first three go out and these two are gathered. The
    // next write's six could never fit: the two go out, then the six directly, with no sync
    // needed.
    fs.jWrite(1, bytes(4, 5), 3);
    fs.jWrite(1, bytes(6, 7, 8, 9, 10, 11), 5);
    expect(calls).toEqual(['write 1 @0 3', 'write 1 @3 2', 'write 1 @5 6']);
  });

  test('a failed hand-over fails the call that made it, which then does not run', () => {
    const { fs, calls, failWrites } = fileSystem();
    gatherWrites(fs, 64);
    fs.jWrite(1, bytes(1), 0);
    // Writes keep failing from here on, so the second sync can only succeed if no write is tried
    // again.
    failWrites();
    expect(fs.jSync(1, 0)).toBe(SQLite.SQLITE_IOERR_WRITE);
    expect(calls).toEqual(['write 1 @0 1']);
    // Nothing is left to hand over a second time.
    expect(fs.jSync(1, 0)).toBe(SQLite.SQLITE_OK);
  });
});
