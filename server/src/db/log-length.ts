import { closeSync, openSync, readSync } from 'node:fs';
import { endianness } from 'node:os';

// The index that SQLite keeps beside a log (`-shm`) starts with a header, in the machine's byte order,
// whose `mxFrame` counts the frames the log holds now. Once the log starts over it counts from zero
// again, while the log file keeps its length.
const FRAME_COUNT_AT = 16;
const FRAME_HEADER_BYTES = 24;

/**
 * Bytes of log written since it last started over, read from the index of the database at `path`
 * without a statement; 0 before the index exists.
 */
export function logLength(path: string, pageSize: number): { bytes(): number; close(): void } {
  const header = Buffer.alloc(FRAME_COUNT_AT + 4);
  let index: number | undefined;
  return {
    bytes() {
      try {
        index ??= openSync(`${path}-shm`, 'r');
      } catch {
        return 0;
      }
      if (readSync(index, header, 0, header.length, 0) < header.length) return 0;
      const frames = endianness() === 'LE' ? header.readUInt32LE(FRAME_COUNT_AT) : header.readUInt32BE(FRAME_COUNT_AT);
      return frames * (pageSize + FRAME_HEADER_BYTES);
    },
    close() {
      if (index !== undefined) closeSync(index);
      index = undefined;
    },
  };
}
