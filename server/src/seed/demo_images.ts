/*
 * Computes textures pixel by pixel and packs them into PNG files in memory. `demoImages` passes
 * each pattern and its colours to `drawPng`, which asks `pixel` for every colour, compresses the
 * rows and wraps them with `chunk`. Nothing is random, so the pixels are the same on each run.
 */
import zlib from 'node:zlib';

// Small pictures for the demo galleries, drawn here so that nothing is downloaded: tiles, bricks,
// stripes and wood grain in a few colours, encoded as PNG.

const CRC_TABLE = (() => {
  // One entry per byte value, computed once, so that `crc32` can take a whole byte per step
  // instead of eight single bits.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // JavaScript's bit operators give signed numbers; `>>> 0` makes the result unsigned, as
  // `writeUInt32BE` refuses negative values.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers the type and the data but not the length, as PNG requires.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgb = [number, number, number];
export type Pattern = 'tiles' | 'bricks' | 'stripes' | 'wood';

function pixel(pattern: Pattern, x: number, y: number, base: Rgb, line: Rgb): Rgb {
  switch (pattern) {
    case 'tiles':
      return x % 40 < 3 || y % 40 < 3 ? line : base;
    case 'bricks': {
      const row = Math.floor(y / 20);
      // Every second course moves by half a brick: joints start at x = 0, 50, 100 in row 0 and at
      // x = 25, 75, 125 in row 1.
      const offset = row % 2 ? 25 : 0;
      return y % 20 < 3 || (x + offset) % 50 < 3 ? line : base;
    }
    case 'stripes':
      return Math.floor((x + y) / 16) % 2 ? base : line;
    case 'wood': {
      // `v` runs from 0 to 1, so the base colour is scaled between 75% and 100%; `line` is not
      // used for wood.
      const v = Math.sin(x / 9 + Math.sin(y / 23) * 3) * 0.5 + 0.5;
      return [0, 1, 2].map((i) => Math.round(base[i] * (0.75 + 0.25 * v))) as Rgb;
    }
  }
}

export function drawPng(pattern: Pattern, base: Rgb, line: Rgb, width = 240, height = 180): Buffer {
  // Each row has one filter byte before its pixels: 240 × 3 + 1 = 721 bytes, times 180 rows is
  // 129,780.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const rowStart = y * (width * 3 + 1);
    raw[rowStart] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(pattern, x, y, base, line);
      const at = rowStart + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  // The last three bytes stay 0: standard compression and filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The demo pictures: file name and bytes. */
export function demoImages(): { name: string; bytes: Buffer }[] {
  const specs: [Pattern, Rgb, Rgb][] = [
    ['tiles', [236, 239, 241], [120, 144, 156]],
    ['tiles', [255, 243, 224], [161, 136, 127]],
    ['bricks', [191, 87, 60], [230, 220, 205]],
    ['bricks', [215, 204, 200], [141, 110, 99]],
    ['stripes', [21, 101, 192], [66, 165, 245]],
    ['stripes', [46, 125, 50], [129, 199, 132]],
    ['wood', [161, 110, 70], [0, 0, 0]],
    ['wood', [121, 85, 72], [0, 0, 0]],
    ['tiles', [224, 247, 250], [0, 151, 167]],
    ['stripes', [255, 183, 77], [255, 224, 178]],
    ['bricks', [250, 250, 250], [189, 189, 189]],
    ['wood', [188, 143, 96], [0, 0, 0]],
  ];
  // Names follow the position, `demo-work-01.png` to `demo-work-12.png`, so reordering the specs
  // changes which picture a name stands for.
  return specs.map(([pattern, base, line], i) => ({
    name: `demo-work-${String(i + 1).padStart(2, '0')}.png`,
    bytes: drawPng(pattern, base, line),
  }));
}
