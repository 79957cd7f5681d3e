/**
 * A stand-in QR picture for the local back end's contact record: a PNG of a
 * square module pattern with the three finder squares, drawn from a seed.
 * It scans as nothing; it only gives the contact screen a real image.
 */
import { crc32, deflateSync } from 'node:zlib';

const MODULES = 25;
const SCALE = 8;
const QUIET = 2;

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

function isFinder(x: number, y: number): boolean | null {
  for (const [ox, oy] of [
    [0, 0],
    [MODULES - 7, 0],
    [0, MODULES - 7],
  ]) {
    const dx = x - ox;
    const dy = y - oy;
    if (dx >= 0 && dx < 7 && dy >= 0 && dy < 7) {
      const ring = Math.min(dx, dy, 6 - dx, 6 - dy);
      return ring !== 1;
    }
  }
  return null;
}

/** A grey-scale PNG, (25 + 4) × 8 pixels on a side, the same for the same seed. */
export function qrLikePng(seed: string): Buffer {
  let h = 2166136261;
  for (const ch of seed) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  const dark = (x: number, y: number) => {
    const finder = isFinder(x, y);
    if (finder !== null) return finder;
    h = Math.imul(h ^ (x * 31 + y), 16777619) >>> 0;
    return (h & 0x10) !== 0;
  };
  const grid = Array.from({ length: MODULES }, (_, y) => Array.from({ length: MODULES }, (_, x) => dark(x, y)));
  const side = (MODULES + 2 * QUIET) * SCALE;
  const rows: Buffer[] = [];
  for (let py = 0; py < side; py += 1) {
    const row = Buffer.alloc(side + 1, 255);
    row[0] = 0;
    const my = Math.floor(py / SCALE) - QUIET;
    for (let px = 0; px < side; px += 1) {
      const mx = Math.floor(px / SCALE) - QUIET;
      if (my >= 0 && my < MODULES && mx >= 0 && mx < MODULES && grid[my][mx]) row[px + 1] = 0;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // grey scale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
