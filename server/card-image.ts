// A small raster painter for the demo student card: flat rectangles and a 5x7 pixel font, written out
// as a PNG (RGB, 8 bits, no interlace) with node's zlib.

import { deflateSync } from 'node:zlib';

/**
 * Red, green, blue, in stored order. Each belongs in 0 to 255, since a Uint8Array keeps only the
 * low eight bits: 256 would become 0.
 */
export type Rgb = readonly [number, number, number];

/** 5x7 glyphs, one text of five bits per row, top row first. */
const GLYPHS: Record<string, string> = {
  A: '01110 10001 10001 11111 10001 10001 10001',
  B: '11110 10001 10001 11110 10001 10001 11110',
  C: '01110 10001 10000 10000 10000 10001 01110',
  D: '11110 10001 10001 10001 10001 10001 11110',
  E: '11111 10000 10000 11110 10000 10000 11111',
  F: '11111 10000 10000 11110 10000 10000 10000',
  G: '01110 10001 10000 10111 10001 10001 01111',
  H: '10001 10001 10001 11111 10001 10001 10001',
  I: '01110 00100 00100 00100 00100 00100 01110',
  J: '00111 00010 00010 00010 00010 10010 01100',
  K: '10001 10010 10100 11000 10100 10010 10001',
  L: '10000 10000 10000 10000 10000 10000 11111',
  M: '10001 11011 10101 10101 10001 10001 10001',
  N: '10001 10001 11001 10101 10011 10001 10001',
  O: '01110 10001 10001 10001 10001 10001 01110',
  P: '11110 10001 10001 11110 10000 10000 10000',
  Q: '01110 10001 10001 10001 10101 10010 01101',
  R: '11110 10001 10001 11110 10100 10010 10001',
  S: '01111 10000 10000 01110 00001 00001 11110',
  T: '11111 00100 00100 00100 00100 00100 00100',
  U: '10001 10001 10001 10001 10001 10001 01110',
  V: '10001 10001 10001 10001 10001 01010 00100',
  W: '10001 10001 10001 10101 10101 10101 01010',
  X: '10001 10001 01010 00100 01010 10001 10001',
  Y: '10001 10001 10001 01010 00100 00100 00100',
  Z: '11111 00001 00010 00100 01000 10000 11111',
  '0': '01110 10001 10011 10101 11001 10001 01110',
  '1': '00100 01100 00100 00100 00100 00100 01110',
  '2': '01110 10001 00001 00010 00100 01000 11111',
  '3': '11111 00010 00100 00010 00001 10001 01110',
  '4': '00010 00110 01010 10010 11111 00010 00010',
  '5': '11111 10000 11110 00001 00001 10001 01110',
  '6': '00110 01000 10000 11110 10001 10001 01110',
  '7': '11111 00001 00010 00100 01000 01000 01000',
  '8': '01110 10001 10001 01110 10001 10001 01110',
  '9': '01110 10001 10001 01111 00001 00010 01100',
  ' ': '00000 00000 00000 00000 00000 00000 00000',
  ':': '00000 01100 01100 00000 01100 01100 00000',
  '.': '00000 00000 00000 00000 00000 01100 01100',
  ',': '00000 00000 00000 00000 01100 00100 01000',
  '/': '00000 00001 00010 00100 01000 10000 00000',
  '-': '00000 00000 00000 11111 00000 00000 00000',
  '(': '00010 00100 01000 01000 01000 00100 00010',
  ')': '01000 00100 00010 00010 00010 00100 01000',
  "'": '00100 00100 01000 00000 00000 00000 00000',
};

/** Upper case without accents; characters the font lacks become blanks. */
export function printable(text: string): string {
  // NFD splits an accented letter into its base and a combining mark, which the next step drops:
  // "Nicolò" ends as "NICOLO". Upper-casing must come before the last filter, which would blank
  // lower-case letters. The result can be longer than the input ("ß" gives "SS"), so `textWidth`
  // measures it and not the raw text.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .replace(/[^A-Z0-9 :.,/()'-]/g, ' ');
}

/**
 * Later drawing covers earlier drawing. `text` paints through `rect`, which does the clipping, and
 * `png` only reads the pixels, so drawing may go on after it.
 */
export class Canvas {
  /**
   * Three bytes per pixel, row by row from the top: at width 10, pixel (2, 1) starts at (1 * 10 +
   * 2) * 3 = 36.
   */
  private readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb): void {
    // Both loops are cut to the canvas: x = -2 with w = 5 paints columns 0 to 2. Without the cut,
    // a column past the right edge would land in the next row.
    for (let row = Math.max(0, y); row < Math.min(this.height, y + h); row++) {
      for (let col = Math.max(0, x); col < Math.min(this.width, x + w); col++) {
        this.pixels.set(color, (row * this.width + col) * 3);
      }
    }
  }

  /** Writes `text` from (x, y), each font pixel `scale` pixels wide; returns the x after the text. */
  text(x: number, y: number, text: string, scale: number, color: Rgb): number {
    let left = x;
    for (const ch of printable(text)) {
      // A new character needs both a glyph and a place in the filter of `printable`, or it is
      // drawn as a blank.
      const rows = (GLYPHS[ch] ?? GLYPHS[' ']).split(' ');
      rows.forEach((bits, r) => {
        for (let c = 0; c < bits.length; c++) {
          if (bits[c] === '1') this.rect(left + c * scale, y + r * scale, scale, scale, color);
        }
      });
      // Five columns and a blank one; the returned x includes that gap, so more text can follow
      // directly.
      left += 6 * scale;
    }
    return left;
  }

  /** The width `text` takes at `scale`. */
  static textWidth(text: string, scale: number): number {
    // Takes off the gap after the last letter: "AB" at scale 2 is 2 * 6 * 2 - 2 = 22 pixels wide.
    return printable(text).length * 6 * scale - scale;
  }

  png(): Buffer {
    const stride = this.width * 3;
    // PNG wants a filter byte before each row, hence `stride + 1`: 31 bytes per row at width 10.
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let row = 0; row < this.height; row++) {
      raw[row * (stride + 1)] = 0; // no filter
      raw.set(this.pixels.subarray(row * stride, (row + 1) * stride), row * (stride + 1) + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    // Bit depth 8, colour type 2 (RGB), then compression, filter and interlace methods, all 0.
    header.set([8, 2, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * The length counts `data` alone, while the CRC covers the type and the data but not the length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number in JavaScript; the shift by 0 makes it unsigned again.
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The final inversion must end unsigned too, because `writeUInt32BE` throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}
