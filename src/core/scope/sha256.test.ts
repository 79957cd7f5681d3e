/*
 * Compares `sha256Hex` with Node's own SHA-256 and checks that it refuses text outside ASCII.
 */
import { createHash } from 'node:crypto';

import { sha256Hex } from './sha256';

describe('sha256Hex', () => {
  // Padding needs one marker byte and eight length bytes, so a 64-byte block has room for 55.
  it.each([
    ['the empty text', ''],
    ['"abc"', 'abc'],
    ['55 bytes, the most one block holds', 'a'.repeat(55)],
    ['56 bytes, whose length spills into a second block', 'b'.repeat(56)],
    ['64 bytes', 'c'.repeat(64)],
    ['a long encoded id', `~E8~80~83${'x'.repeat(400)}`],
  ])('digests %s as the standard does', (_label, text) => {
    expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'ascii').digest('hex'));
  });

  it('takes ASCII only', () => {
    expect(() => sha256Hex('考')).toThrow('ASCII');
  });
});
