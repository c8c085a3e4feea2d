/*
 * Compares the incremental Sha256 with Node's own digest, both for input given at once and for
 * input fed in pieces.
 */
import { createHash, randomBytes } from 'node:crypto';

import { Sha256 } from './sha256';

describe('Sha256', () => {
  it('matches Node for every length around the block and padding edges, however it is fed', () => {
    const bytes = randomBytes(300);
    // SHA-256 works in 64-byte blocks, and padding spills into another block from 56 bytes on; 0
    // to 200 crosses each edge three times.
    for (let length = 0; length <= 200; length++) {
      const data = bytes.subarray(0, length);
      const expected = createHash('sha256').update(data).digest('hex');
      expect([length, new Sha256().update(data).hex()]).toEqual([length, expected]);
      // Fed in uneven pieces that start and end mid-block.
      const pieces = new Sha256();
      for (let at = 0; at < length; at += 7) pieces.update(data.subarray(at, at + 7));
      expect([length, pieces.hex()]).toEqual([length, expected]);
    }
  });

  it('matches Node on a few megabytes fed in download-sized chunks', () => {
    const data = randomBytes(3_000_017);
    const hash = new Sha256();
    // 65,536 is a whole number of blocks; the last piece, 50,897 bytes, ends 17 bytes into one.
    for (let at = 0; at < data.length; at += 65_536) hash.update(data.subarray(at, at + 65_536));
    expect(hash.hex()).toBe(createHash('sha256').update(data).digest('hex'));
  });
});
