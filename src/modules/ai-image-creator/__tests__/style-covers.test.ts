/*
 * Checks that each committed style cover decodes to exactly the pixels its painter produces now.
 * The decoder here is written separately from the script that makes the covers, so a mistake in
 * the script's encoding is not hidden by sharing its code. For each style id the test reads the
 * file, decodes it, then compares size, pixels and number of colours.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, inflateSync } from 'node:zlib';
import {
  coverFileName,
  coverSize,
  coversDir,
  paintCover,
} from '../../../../scripts/make-style-covers';
import { ArtStyleIds } from '../art-style-ids';

// An independent reader: chunk checksums, then the five row filters undone.
function decodePng(file: Buffer): { width: number; height: number; rgb: Uint8Array } {
  expect(file.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]));
  let offset = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('ascii', offset + 4, offset + 8);
    const data = file.subarray(offset + 8, offset + 8 + length);
    // The checksum covers the four type bytes and the data, not the length field.
    expect(file.readUInt32BE(offset + 8 + length)).toBe(
      crc32(file.subarray(offset + 4, offset + 8 + length)),
    );
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Eight bits per channel, plain RGB, no interlacing: the three bytes per pixel used below
      // depend on this.
      expect([...data.subarray(8)]).toEqual([8, 2, 0, 0, 0]);
    } else if (type === 'IDAT') idat.push(data);
    // Length, type and checksum take four bytes each, hence 12 beside the data.
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 3;
  const rgb = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with one filter byte, so rows lie stride + 1 apart in the raw data.
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i];
      const a = i >= 3 ? rgb[y * stride + i - 3] : 0;
      const b = y > 0 ? rgb[(y - 1) * stride + i] : 0;
      const c = i >= 3 && y > 0 ? rgb[(y - 1) * stride + i - 3] : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      // Ties must go left, above, then upper left, or the decoded bytes drift.
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter];
      rgb[y * stride + i] = (x + predicted) & 0xff;
    }
  }
  return { width, height, rgb };
}

describe('style covers', () => {
  it.each(Object.values(ArtStyleIds))('%s is a real picture, up to date with its painter', (id) => {
    const file = readFileSync(join(coversDir, coverFileName(id)));
    expect(file.length).toBeLessThan(80 * 1024);
    const { width, height, rgb } = decodePng(file);
    expect([width, height]).toEqual([coverSize, coverSize]);
    // Pixels are compared, not file bytes, so another compression of the same picture still
    // passes.
    expect(Buffer.from(rgb).equals(Buffer.from(paintCover(id)))).toBe(true);
    const colours = new Set<number>();
    for (let i = 0; i < rgb.length; i += 3)
      colours.add((rgb[i] << 16) | (rgb[i + 1] << 8) | rgb[i + 2]);
    expect(colours.size).toBeGreaterThan(300);
  });

  it('names the files as the style grid requires them', () => {
    expect(coverFileName('neon_cyberpunk')).toBe('neon-cyberpunk.png');
    expect(coverFileName('behance_hd')).toBe('behance-HD.png');
    expect(coverFileName('standard')).toBe('standard.png');
  });
});
