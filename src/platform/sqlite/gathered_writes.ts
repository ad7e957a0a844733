import * as SQLite from '@journeyapps/wa-sqlite';

/** The calls of the engine's file system that this layer stands between. */
export interface FileSystemCalls {
  jWrite(fileId: number, data: Uint8Array, offset: number): number;
  [call: string]: unknown;
}

// Every call of the file system may depend on what was written before it, so each hands the
// gathered bytes over first. (The sector size and the device's characteristics touch no file.)
const FLUSHED_BEFORE = [
  'jOpen',
  'jDelete',
  'jAccess',
  'jClose',
  'jRead',
  'jTruncate',
  'jSync',
  'jFileSize',
  'jLock',
  'jUnlock',
  'jCheckReservedLock',
  'jFileControl',
] as const;

const GATHERED_BYTES = 256 * 1024;

/**
 * Each write to an OPFS file is a call that costs about as much as copying a hundred kilobytes,
 * and the engine writes a page's journal record in three and a commit's pages one by one. Writes
 * that continue each other in one file are gathered and handed over as one; any other call of the
 * file system hands them over first, so every call sees the file as written, in the same order.
 * Nothing is held back past a sync: what the engine relies on is on the disk as before.
 */
export function gatherWrites(fs: FileSystemCalls, capacity = GATHERED_BYTES): void {
  const write = fs.jWrite.bind(fs);
  const gathered = new Uint8Array(capacity);
  let file = -1;
  let offset = 0;
  let size = 0;

  const handOver = (): number => {
    if (size === 0) return SQLite.SQLITE_OK;
    const bytes = gathered.subarray(0, size);
    size = 0;
    return write(file, bytes, offset);
  };

  fs.jWrite = (fileId, data, at) => {
    // The engine's view of its memory is a proxy: a plain array copies at once.
    const bytes = data.subarray();
    if (size > 0 && fileId === file && at === offset + size && size + bytes.byteLength <= capacity) {
      gathered.set(bytes, size);
      size += bytes.byteLength;
      return SQLite.SQLITE_OK;
    }
    const rc = handOver();
    if (rc !== SQLite.SQLITE_OK) return rc;
    if (bytes.byteLength > capacity) return write(fileId, bytes, at);
    gathered.set(bytes, 0);
    file = fileId;
    offset = at;
    size = bytes.byteLength;
    return SQLite.SQLITE_OK;
  };

  for (const name of FLUSHED_BEFORE) {
    const call = fs[name];
    if (typeof call !== 'function') continue;
    const bound = call.bind(fs) as (...args: unknown[]) => number;
    fs[name] = (...args: unknown[]) => {
      const rc = handOver();
      return rc === SQLite.SQLITE_OK ? bound(...args) : rc;
    };
  }
}
