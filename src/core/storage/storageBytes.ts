/** Byte counting and the amount shown for the local footprint. */

/**
 * Bytes of the text in UTF-8, walked by 16-bit code units: a surrogate pair
 * counts 4, a lone surrogate 3 (the replacement character it is written as).
 */
export function utf8ByteLength(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

const UNITS: readonly [string, number][] = [
  ['GB', 1024 ** 3],
  ['MB', 1024 ** 2],
  ['KB', 1024],
];

/** "0 KB" for nothing, else KB, MB or GB (powers of 1024), whole or with one decimal. */
export function formatStorageBytes(bytes: number): string {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes <= 0) return '0 KB';
  for (const [unit, size] of UNITS) {
    const amount = bytes / size;
    if (amount >= 1 || unit === 'KB') {
      return `${Number.isInteger(amount) ? String(amount) : amount.toFixed(1)} ${unit}`;
    }
  }
  return '0 KB';
}
