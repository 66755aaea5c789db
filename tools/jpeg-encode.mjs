// Minimal baseline JPEG encoder (JFIF, 8-bit, 4:4:4, Annex K Huffman tables).
// Exists so the image build needs nothing beyond npm packages.

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20,
  13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52,
  45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];

// Base quantisation tables, natural (row-major) order.
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56,
  14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113,
  92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
/**
 * Also in row-major order; the lower four rows are all 99 and are filled in by the spread at the
 * end.
 */
const CHROMA_Q = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  99,
  99,
  99,
  99,
  ...new Array(32).fill(99),
];

/**
 * In each BITS table, entry i is the number of codes that are i + 1 bits long. The entries must
 * add up to the length of the matching values table, here 12.
 */
const DC_LUMA_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_CHROMA_BITS = [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0];
/**
 * A DC symbol is the bit count of the difference that follows it, from 0 to 11.
 */
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];

const AC_LUMA_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
const AC_LUMA_VALUES = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07,
  0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0,
  0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28,
  0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49,
  0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69,
  0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89,
  0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
  0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5,
  0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
  0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
  0xf9, 0xfa,
];
const AC_CHROMA_BITS = [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77];
const AC_CHROMA_VALUES = [
  0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71,
  0x13, 0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0,
  0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26,
  0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48,
  0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68,
  0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87,
  0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5,
  0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3,
  0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda,
  0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
  0xf9, 0xfa,
];

/** Canonical Huffman codes from a (bits, values) table: symbol -> [code, length]. */
function buildCodes(bits, values) {
  const codes = new Map();
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < bits[len - 1]; i++) {
      // For DC_LUMA_BITS, the one 2-bit code 00 goes to symbol 0, the five 3-bit codes 010 to 110
      // go to 1 to 5, and 1110 goes to 6.
      codes.set(values[k++], [code, len]);
      code++;
    }
    // Runs even for lengths without codes. Starting the next length after the last code used keeps
    // any code from being the prefix of a longer one.
    code <<= 1;
  }
  return codes;
}

/** IJG-style quality scaling, result in zigzag order as the DQT segment expects. */
function scaleQuant(base, quality) {
  // Clamping to at least 1 also keeps the division below from dividing by zero.
  const q = Math.min(100, Math.max(1, quality));
  // Quality 50 gives 100, the base table unchanged; 85 gives 30, so an entry of 16 becomes
  // floor(5.3) = 5; 100 gives 0, and the clamp below lifts every entry to 1.
  const scale = q < 50 ? 5000 / q : 200 - q * 2;
  const out = new Uint8Array(64);
  for (let i = 0; i < 64; i++) {
    const v = Math.floor((base[ZIGZAG[i]] * scale + 50) / 100);
    // Entries are divisors later, so 0 is ruled out, and 255 is the most an 8-bit table holds.
    out[i] = Math.min(255, Math.max(1, v));
  }
  return out;
}

// cos((2x+1)uπ/16) with the orthonormal C(u) factor folded in.
const DCT = new Float64Array(64);
// Row u holds the eight samples of one frequency. With this scaling a flat block of value s gets a
// DC coefficient of 8s, so 127 becomes 1016.
for (let u = 0; u < 8; u++) {
  const c = u === 0 ? Math.SQRT1_2 : 1;
  for (let x = 0; x < 8; x++) DCT[u * 8 + x] = 0.5 * c * Math.cos(((2 * x + 1) * u * Math.PI) / 16);
}

/**
 * Scratch space shared by all fdct calls; it carries nothing from one call to the next.
 */
const tmp = new Float64Array(64);
/** 2-D forward DCT of an 8×8 block in place (row-major, level-shifted samples). */
function fdct(block) {
  // Rows first, into tmp: each output needs all eight inputs of its row, so writing back into
  // block here would spoil the later sums.
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let x = 0; x < 8; x++) s += DCT[u * 8 + x] * block[y * 8 + x];
      tmp[y * 8 + u] = s;
    }
  }
  for (let u = 0; u < 8; u++) {
    for (let v = 0; v < 8; v++) {
      let s = 0;
      for (let y = 0; y < 8; y++) s += DCT[v * 8 + y] * tmp[y * 8 + u];
      block[v * 8 + u] = s;
    }
  }
}

class ByteWriter {
  constructor() {
    this.buf = new Uint8Array(1 << 16);
    this.len = 0;
  }
  byte(b) {
    // Doubling when full keeps the copying small in relation to the output size.
    if (this.len === this.buf.length) {
      const next = new Uint8Array(this.buf.length * 2);
      next.set(this.buf);
      this.buf = next;
    }
    this.buf[this.len++] = b;
  }
  /**
   * High byte first, the order JPEG uses for markers and lengths.
   */
  word(w) {
    this.byte((w >> 8) & 0xff);
    this.byte(w & 0xff);
  }
  bytes(arr) {
    for (const b of arr) this.byte(b);
  }
  result() {
    // A view of the first len bytes, not a copy; the underlying buffer is usually longer.
    return this.buf.subarray(0, this.len);
  }
}

/**
 * Packs codes into bytes, highest bit first. Up to seven bits wait in acc, so finish must run
 * before anything else is written to out.
 */
class BitWriter {
  constructor(out) {
    this.out = out;
    this.acc = 0;
    this.count = 0;
  }
  write(code, len) {
    for (let i = len - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }
  flushByte() {
    this.out.byte(this.acc);
    // 0xFF in entropy data must be stuffed so it is not read as a marker.
    if (this.acc === 0xff) this.out.byte(0);
    this.acc = 0;
    this.count = 0;
  }
  finish() {
    // Pad the last byte with 1-bits.
    while (this.count !== 0) this.write(1, 1);
  }
}

/**
 * Bits needed for |v|: 0 gives 0, 1 gives 1, -5 gives 3 and 8 gives 4.
 */
function magnitude(v) {
  let a = v < 0 ? -v : v;
  let n = 0;
  while (a) {
    n++;
    a >>= 1;
  }
  return n;
}

function writeValue(bits, v, size) {
  // Negative values are sent as the ones' complement of |v|.
  bits.write(v < 0 ? v + (1 << size) - 1 : v, size);
}

/**
 * Encode RGBA (or RGB) pixels to a baseline JPEG.
 * @param {{width:number,height:number,data:Uint8Array|Uint8ClampedArray,channels?:number}} img
 * @param {number} quality 1..100
 * @returns {Uint8Array}
 */
export function encodeJpeg({ width, height, data, channels = 4 }, quality = 85) {
  const qY = scaleQuant(LUMA_Q, quality);
  const qC = scaleQuant(CHROMA_Q, quality);
  const dcY = buildCodes(DC_LUMA_BITS, DC_VALUES);
  const dcC = buildCodes(DC_CHROMA_BITS, DC_VALUES);
  const acY = buildCodes(AC_LUMA_BITS, AC_LUMA_VALUES);
  const acC = buildCodes(AC_CHROMA_BITS, AC_CHROMA_VALUES);

  const out = new ByteWriter();
  out.word(0xffd8); // SOI

  out.word(0xffe0); // APP0 / JFIF 1.01, no thumbnail
  out.word(16);
  out.bytes([0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);

  out.word(0xffdb); // DQT, two 8-bit tables
  // A segment length counts its own two bytes but not the marker; each table takes one id byte and
  // 64 entries.
  out.word(2 + 2 * 65);
  out.byte(0);
  out.bytes(qY);
  out.byte(1);
  out.bytes(qC);

  out.word(0xffc0); // SOF0
  out.word(8 + 3 * 3);
  out.byte(8);
  // The frame header puts height before width, each in 16 bits, so neither side may exceed 65,535.
  out.word(height);
  out.word(width);
  out.byte(3);
  // Per component: id, 1×1 sampling, quantisation table. Y uses table 0, Cb and Cr share table 1.
  out.bytes([1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]);

  out.word(0xffc4); // DHT
  // The first byte of each row holds the class in its high half (0 for DC, 1 for AC) and the table
  // id in its low half; the scan header refers to these ids.
  const tables = [
    [0x00, DC_LUMA_BITS, DC_VALUES],
    [0x10, AC_LUMA_BITS, AC_LUMA_VALUES],
    [0x01, DC_CHROMA_BITS, DC_VALUES],
    [0x11, AC_CHROMA_BITS, AC_CHROMA_VALUES],
  ];
  // The 17 is the class byte plus 16 length counts.
  out.word(2 + tables.reduce((n, [, , v]) => n + 17 + v.length, 0));
  for (const [cls, b, v] of tables) {
    out.byte(cls);
    out.bytes(b);
    out.bytes(v);
  }

  out.word(0xffda); // SOS
  out.word(6 + 2 * 3);
  out.byte(3);
  out.bytes([1, 0x00, 2, 0x11, 3, 0x11]);
  out.bytes([0, 63, 0]);

  const bits = new BitWriter(out);
  // Same order as in the frame header. Each component keeps its own pred, the last DC value,
  // across the whole scan.
  const comps = [
    { q: qY, dc: dcY, ac: acY, pred: 0 },
    { q: qC, dc: dcC, ac: acC, pred: 0 },
    { q: qC, dc: dcC, ac: acC, pred: 0 },
  ];
  const blocks = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  const coef = new Int32Array(64);

  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let y = 0; y < 8; y++) {
        // A 10-pixel-wide image takes two block columns, and the second repeats pixel column 9 for
        // the six positions beyond the edge.
        const sy = Math.min(by + y, height - 1); // replicate edges into padding
        for (let x = 0; x < 8; x++) {
          const sx = Math.min(bx + x, width - 1);
          // Only the first three channels are read, so alpha has no effect on the result.
          const p = (sy * width + sx) * channels;
          const r = data[p];
          const g = data[p + 1];
          const b = data[p + 2];
          const i = y * 8 + x;
          // Only luma is shifted by 128: the chroma weights add up to 0, so those values are
          // centred already. White gives 127, 0, 0.
          blocks[0][i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          blocks[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          blocks[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      }
      for (let c = 0; c < 3; c++) {
        const comp = comps[c];
        const block = blocks[c];
        fdct(block);
        // The block is row-major and needs ZIGZAG, while comp.q was put in zigzag order by
        // scaleQuant and takes i directly.
        for (let i = 0; i < 64; i++) coef[i] = Math.round(block[ZIGZAG[i]] / comp.q[i]);

        const diff = coef[0] - comp.pred;
        comp.pred = coef[0];
        const dSize = magnitude(diff);
        const [dCode, dLen] = comp.dc.get(dSize);
        bits.write(dCode, dLen);
        // A difference of 0 is told fully by its size symbol and has no value bits.
        if (dSize) writeValue(bits, diff, dSize);

        let run = 0;
        for (let i = 1; i < 64; i++) {
          const v = coef[i];
          if (v === 0) {
            run++;
            continue;
          }
          // The symbol has four bits for the run, so each full 16 zeros go out as 0xf0 first: a
          // run of 20 becomes one 0xf0 and a run of 4.
          while (run > 15) {
            const [zc, zl] = comp.ac.get(0xf0);
            bits.write(zc, zl);
            run -= 16;
          }
          const size = magnitude(v);
          // Three zeros followed by -5 give run 3 and size 3, symbol 0x33, and then the value bits
          // 010.
          const [code, len] = comp.ac.get((run << 4) | size);
          bits.write(code, len);
          writeValue(bits, v, size);
          run = 0;
        }
        // Trailing zeros collapse into one end-of-block code. A block whose last coefficient is
        // non-zero gets none, since the decoder has then counted all 64.
        if (run > 0) {
          const [ec, el] = comp.ac.get(0x00);
          bits.write(ec, el);
        }
      }
    }
  }
  // Must come before EOI, or the last bits would be missing and the marker would precede them.
  bits.finish();
  out.word(0xffd9); // EOI
  return out.result();
}

/** Cheap structural check: SOI/EOI present and the SOF0 frame size matches. */
export function checkJpeg(bytes, width, height) {
  // Problems are returned as text; null means the frame was found and its size matches.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return "missing SOI";
  const n = bytes.length;
  if (bytes[n - 2] !== 0xff || bytes[n - 1] !== 0xd9) return "missing EOI";
  let p = 2;
  while (p + 4 <= n) {
    if (bytes[p] !== 0xff) return `bad marker at ${p}`;
    const marker = bytes[p + 1];
    const len = (bytes[p + 2] << 8) | bytes[p + 3];
    if (marker === 0xc0) {
      // Offset 4 is the sample precision; height and then width follow.
      const h = (bytes[p + 5] << 8) | bytes[p + 6];
      const w = (bytes[p + 7] << 8) | bytes[p + 8];
      return w === width && h === height ? null : `frame is ${w}×${h}`;
    }
    // The length includes its own two bytes, so adding 2 for the marker lands on the next segment.
    p += 2 + len;
  }
  return "no SOF0";
}
