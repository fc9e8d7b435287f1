// Renders art/**/*.svg to src/static/** (same relative path).
// Usage: node scripts/render-art.mjs [name-filter]
// Output is byte-for-byte repeatable: no timestamps, fixed encoder settings.
import { readFileSync, writeFileSync, mkdirSync, readdirSync } from 'node:fs'
import { join, dirname, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'
import { Resvg } from '@resvg/resvg-js'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const artDir = join(root, 'art')
const outDir = join(root, 'src', 'static')

// These two are referenced as .jpg by the app; everything else is PNG.
const JPEG_TARGETS = new Set(['loginbg', 'rule_hint'])
const JPEG_QUALITY = 90

/**
 * Walks the folder tree depth first. Sorting by full path makes the order independent of how the
 * file system lists entries.
 */
function listSvgs(dir) {
  const found = []
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name)
    if (entry.isDirectory()) found.push(...listSvgs(full))
    else if (entry.name.endsWith('.svg')) found.push(full)
  }
  return found.sort()
}

/**
 * Returns the picture at the SVG's own size as RGBA, four bytes per pixel, with straight alpha.
 * Both encoders rely on that layout.
 */
function render(svgPath) {
  const resvg = new Resvg(readFileSync(svgPath), {
    // No text is used in the artwork; never let system fonts change the result.
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    imageRendering: 0,
  })
  const img = resvg.render()
  // resvg hands back premultiplied pixels; PNG and the JPEG compositing want straight alpha.
  const rgba = Buffer.from(img.pixels)
  // Undoes the premultiplying: a stored 64 at alpha 128 becomes 64 * 255 / 128 = 127.5, rounded to
  // 128. Fully transparent pixels are set to zero, which avoids dividing by zero and makes them
  // all count as one colour for the palette.
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3]
    if (a === 0) rgba.writeUInt32BE(0, i)
    else if (a < 255) for (let c = 0; c < 3; c++) rgba[i + c] = Math.min(255, Math.round((rgba[i + c] * 255) / a))
  }
  return { width: img.width, height: img.height, rgba }
}

// ---------- PNG ----------

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    // One step of the bit-reversed CRC-32: the low bit is shifted out, and the polynomial is mixed
    // in when that bit was 1.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

/**
 * The start value of all ones and the final inversion are part of the CRC that PNG uses. XOR gives
 * signed results in JavaScript, so the last unsigned shift is needed: writeUInt32BE throws on a
 * negative number.
 */
function crc32(buf) {
  let c = 0xffffffff
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Frames one PNG chunk. The length counts the data alone, while the checksum covers the type and
 * the data but not the length.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/**
 * Predicts a byte from its left (a), upper (b) and upper-left (c) neighbours by taking the one
 * nearest to a + b - c. For 50, 60 and 52 the estimate is 58, so 60 is returned. Ties go to a,
 * then b; decoders use the same order, so changing it would corrupt the picture.
 */
function paeth(a, b, c) {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  if (pa <= pb && pa <= pc) return a
  return pb <= pc ? b : c
}

// Filters every row with all five PNG filters and keeps the one with the
// smallest sum of absolute byte values (the usual heuristic).
function filterRows(raw, rowBytes, height, bpp) {
  // Each row gets one extra byte in front for the number of its filter.
  const out = Buffer.alloc((rowBytes + 1) * height)
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(rowBytes))
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * rowBytes, (y + 1) * rowBytes)
    const prev = y > 0 ? raw.subarray((y - 1) * rowBytes, y * rowBytes) : null
    for (let i = 0; i < rowBytes; i++) {
      // Neighbours outside the picture count as 0. Stepping back bpp bytes reaches the same
      // channel of the previous pixel, and predictions read the unfiltered bytes, which a decoder
      // has restored by then.
      const a = i >= bpp ? row[i - bpp] : 0
      const b = prev ? prev[i] : 0
      const c = prev && i >= bpp ? prev[i - bpp] : 0
      cand[0][i] = row[i]
      cand[1][i] = (row[i] - a) & 0xff
      cand[2][i] = (row[i] - b) & 0xff
      cand[3][i] = (row[i] - ((a + b) >> 1)) & 0xff
      cand[4][i] = (row[i] - paeth(a, b, c)) & 0xff
    }
    let best = 0
    let bestScore = Infinity
    for (let f = 0; f < 5; f++) {
      let s = 0
      // Bytes are weighed as signed differences: 255 means -1 and costs 1, while 128 costs 128.
      for (let i = 0; i < rowBytes; i++) s += cand[f][i] < 128 ? cand[f][i] : 256 - cand[f][i]
      // The strict comparison keeps the lowest filter number on a tie, so the choice is
      // repeatable.
      if (s < bestScore) {
        bestScore = s
        best = f
      }
    }
    out[y * (rowBytes + 1)] = best
    cand[best].copy(out, y * (rowBytes + 1) + 1)
  }
  return out
}

// Picks the smallest lossless layout: palette when the picture has at most
// 256 distinct RGBA values, RGB when fully opaque, RGBA otherwise.
function encodePng({ width, height, rgba }) {
  const px = width * height
  let opaque = true
  const colours = new Map()
  for (let i = 0; i < px; i++) {
    if (rgba[i * 4 + 3] !== 255) opaque = false
    // Collecting stops once the map holds 257 colours, which is enough to rule out a palette. The
    // loop itself goes on, because the opacity check needs every pixel.
    if (colours.size <= 256) {
      const key = rgba.readUInt32BE(i * 4)
      if (!colours.has(key)) colours.set(key, colours.size)
    }
  }

  const ihdr = Buffer.alloc(13)
  // Bytes 10 to 12 stay zero: deflate compression, the standard filter set and no interlacing.
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  const chunks = []
  let raw
  let bpp

  if (colours.size <= 256) {
    // Sort palette entries so the output never depends on Map insertion quirks
    // and opaque entries come last (keeps tRNS short).
    const keys = [...colours.keys()].sort((p, q) => {
      // The key holds red in its top byte and alpha in its lowest, so this compares alpha first
      // and the whole colour second.
      const ap = p & 0xff
      const aq = q & 0xff
      return ap !== aq ? ap - aq : p - q
    })
    const index = new Map(keys.map((k, i) => [k, i]))
    const plte = Buffer.alloc(keys.length * 3)
    const trns = []
    keys.forEach((k, i) => {
      plte[i * 3] = (k >>> 24) & 0xff
      plte[i * 3 + 1] = (k >>> 16) & 0xff
      plte[i * 3 + 2] = (k >>> 8) & 0xff
      // tRNS matches palette entries by position and treats missing ones as opaque. Pushing only
      // the non-opaque values works because the sort has put all of those first.
      if ((k & 0xff) !== 255) trns.push(k & 0xff)
    })
    raw = Buffer.alloc(px)
    // Each pixel becomes one byte, its palette index, even when the palette is small enough for
    // fewer bits.
    for (let i = 0; i < px; i++) raw[i] = index.get(rgba.readUInt32BE(i * 4))
    ihdr[9] = 3
    bpp = 1
    chunks.push(chunk('PLTE', plte))
    if (trns.length) chunks.push(chunk('tRNS', Buffer.from(trns)))
  } else if (opaque) {
    raw = Buffer.alloc(px * 3)
    for (let i = 0; i < px; i++) {
      raw[i * 3] = rgba[i * 4]
      raw[i * 3 + 1] = rgba[i * 4 + 1]
      raw[i * 3 + 2] = rgba[i * 4 + 2]
    }
    ihdr[9] = 2
    bpp = 3
  } else {
    raw = rgba
    ihdr[9] = 6
    bpp = 4
  }

  // Holds for all three layouts because every channel or index takes exactly one byte.
  const rowBytes = width * bpp
  // Palette images usually compress best unfiltered.
  const filtered =
    bpp === 1
      ? Buffer.concat(Array.from({ length: height }, (_, y) => [Buffer.from([0]), raw.subarray(y * rowBytes, (y + 1) * rowBytes)]).flat())
      : filterRows(raw, rowBytes, height, bpp)
  const idat = deflateSync(filtered, { level: 9, memLevel: 9 })
  // The order matters to decoders: IHDR first, the palette and its transparency before the pixel
  // data, IEND last.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...chunks,
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// ---------- JPEG (baseline, 4:4:4, standard Huffman tables) ----------

const ZIGZAG = (() => {
  // Lists row-major block positions diagonal by diagonal, where s is row plus column. Even
  // diagonals run upwards and odd ones downwards, so the list starts 0, 1, 8, 16, 9, 2.
  const order = []
  for (let s = 0; s < 15; s++) {
    const lo = Math.max(0, s - 7)
    const hi = Math.min(s, 7)
    if (s % 2 === 0) for (let r = hi; r >= lo; r--) order.push(r * 8 + (s - r))
    else for (let r = lo; r <= hi; r++) order.push(r * 8 + (s - r))
  }
  return order
})()

const Q_LUMA = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62,
  18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100,
  103, 99,
]
const Q_CHROMA = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99, 99, 99, 99,
  ...new Array(32).fill(99),
]

/**
 * In these tables bits[i] is the number of codes that are i + 1 bits long, and vals lists the
 * symbols in code order. A DC symbol is the bit size of the difference that follows it.
 */
const DC_LUMA = { bits: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0], vals: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] }
const DC_CHROMA = { bits: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0], vals: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] }
/**
 * An AC symbol packs two numbers: the high four bits count the zeros skipped, the low four give
 * the bit size of the next value.
 */
const AC_LUMA = {
  bits: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  vals: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14, 0x32, 0x81, 0x91,
    0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a,
    0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53,
    0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79,
    0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5,
    0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9,
    0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2,
    0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
}
const AC_CHROMA = {
  bits: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  vals: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13, 0x22, 0x32, 0x81, 0x08, 0x14,
    0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17,
    0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a,
    0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78,
    0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3,
    0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7,
    0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2,
    0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
}

// Symbol -> [code, length] for a Huffman table given as counts per code length.
function huffmanCodes({ bits, vals }) {
  // Codes of one length are consecutive, and moving to the next length appends a zero bit. With
  // DC_LUMA, symbol 0 gets 00, symbols 1 to 5 get 010 to 110, and symbol 6 gets 1110.
  const codes = new Map()
  let code = 0
  let k = 0
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < bits[len - 1]; i++) codes.set(vals[k++], [code++, len])
    code <<= 1
  }
  return codes
}

/**
 * Requires all 162 AC symbols: 16 runs times 10 sizes, plus end of block and the run of 16 zeros.
 * A mistyped table fails here with a clear message, rather than when the encoder looks up a symbol
 * that has no code.
 */
function checkTables() {
  const acSymbols = [0x00, 0xf0]
  for (let run = 0; run < 16; run++) for (let size = 1; size <= 10; size++) acSymbols.push((run << 4) | size)
  for (const t of [AC_LUMA, AC_CHROMA]) {
    const sum = t.bits.reduce((a, b) => a + b, 0)
    const set = new Set(t.vals)
    if (sum !== t.vals.length || set.size !== t.vals.length || !acSymbols.every((s) => set.has(s))) {
      throw new Error('AC Huffman table is incomplete')
    }
  }
}

/**
 * Quality 50 leaves the base table as it is; 90 gives a scale of 20, so 16 becomes floor(370 /
 * 100) = 3. Clamping to 1 to 255 prevents division by zero and lets each entry fit in one byte.
 */
function scaledQuant(base, quality) {
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2
  return base.map((v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))))
}

const COS = (() => {
  const t = new Float64Array(64)
  for (let x = 0; x < 8; x++) for (let u = 0; u < 8; u++) t[x * 8 + u] = Math.cos(((2 * x + 1) * u * Math.PI) / 16)
  return t
})()

/**
 * Transforms an 8x8 block in two passes, rows into tmp and then columns into out, which gives the
 * same result as the full two-dimensional sum with far fewer multiplications. out[0] is eight
 * times the block's mean: a flat block of 100 gives 800.
 */
function fdct(block, out) {
  const tmp = new Float64Array(64)
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let s = 0
      for (let x = 0; x < 8; x++) s += block[y * 8 + x] * COS[x * 8 + u]
      tmp[y * 8 + u] = s * (u === 0 ? Math.SQRT1_2 : 1) * 0.5
    }
  }
  for (let u = 0; u < 8; u++) {
    for (let v = 0; v < 8; v++) {
      let s = 0
      for (let y = 0; y < 8; y++) s += tmp[y * 8 + u] * COS[y * 8 + v]
      out[v * 8 + u] = s * (v === 0 ? Math.SQRT1_2 : 1) * 0.5
    }
  }
}

/**
 * Packs codes into bytes, highest bit first. Between calls acc holds the unfinished byte and n its
 * bit count, from 0 to 7.
 */
class BitWriter {
  constructor() {
    this.bytes = []
    this.acc = 0
    this.n = 0
  }
  write(code, len) {
    for (let i = len - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1)
      if (++this.n === 8) {
        this.bytes.push(this.acc)
        // In scan data 0xff would announce a marker, so a zero byte has to follow it; decoders
        // drop that zero.
        if (this.acc === 0xff) this.bytes.push(0)
        this.acc = 0
        this.n = 0
      }
    }
  }
  /**
   * Pads the last byte with ones; write resets n when the byte is full, which ends the loop. Call
   * it before reading bytes, or the final bits are lost. On a byte boundary it adds nothing.
   */
  flush() {
    while (this.n !== 0) this.write(1, 1)
  }
}

/**
 * Counts the bits of the magnitude: 0 gives 0, while 5 and -5 both give 3.
 */
function bitSize(v) {
  let a = Math.abs(v)
  let n = 0
  while (a) {
    n++
    a >>= 1
  }
  return n
}

function encodeJpeg({ width, height, rgba }, quality) {
  checkTables()
  const qY = scaledQuant(Q_LUMA, quality)
  const qC = scaledQuant(Q_CHROMA, quality)
  const dcY = huffmanCodes(DC_LUMA)
  const acY = huffmanCodes(AC_LUMA)
  const dcC = huffmanCodes(DC_CHROMA)
  const acC = huffmanCodes(AC_CHROMA)

  // Composite onto white: JPEG has no alpha.
  const px = width * height
  const Y = new Float64Array(px)
  const Cb = new Float64Array(px)
  const Cr = new Float64Array(px)
  for (let i = 0; i < px; i++) {
    const a = rgba[i * 4 + 3] / 255
    const r = rgba[i * 4] * a + 255 * (1 - a)
    const g = rgba[i * 4 + 1] * a + 255 * (1 - a)
    const b = rgba[i * 4 + 2] * a + 255 * (1 - a)
    // Subtracting 128 centres brightness around zero for the transform. Cb and Cr need no shift,
    // since their weights add up to zero and any grey gives about 0.
    Y[i] = 0.299 * r + 0.587 * g + 0.114 * b - 128
    Cb[i] = -0.168736 * r - 0.331264 * g + 0.5 * b
    Cr[i] = 0.5 * r - 0.418688 * g - 0.081312 * b
  }

  const w = new BitWriter()
  // The last DC value of each plane, carried from block to block. Decoders add the differences up
  // from zero in the same order.
  const pred = [0, 0, 0]
  const block = new Float64Array(64)
  const coef = new Float64Array(64)
  const planes = [
    [Y, qY, dcY, acY],
    [Cb, qC, dcC, acC],
    [Cr, qC, dcC, acC],
  ]
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      planes.forEach(([plane, q, dc, ac], ci) => {
        for (let y = 0; y < 8; y++) {
          // Blocks that reach past the right or bottom edge repeat the last column or row. At
          // width 10, the second block holds columns 8 and 9, then column 9 six more times.
          const sy = Math.min(by + y, height - 1)
          for (let x = 0; x < 8; x++) block[y * 8 + x] = plane[sy * width + Math.min(bx + x, width - 1)]
        }
        fdct(block, coef)
        const zz = ZIGZAG.map((n, k) => Math.round(coef[n] / q[k]))
        const diff = zz[0] - pred[ci]
        pred[ci] = zz[0]
        const ds = bitSize(diff)
        w.write(...dc.get(ds))
        // A negative value is written as value + 2^size - 1, so its first bit is 0: 5 becomes 101
        // and -5 becomes 010. A zero difference has size 0 and no extra bits.
        if (ds) w.write(diff < 0 ? diff + (1 << ds) - 1 : diff, ds)
        let run = 0
        for (let k = 1; k < 64; k++) {
          const v = zz[k]
          if (v === 0) {
            run++
            continue
          }
          // A symbol can count at most 15 zeros, so 0xf0 stands for 16 of them. After 20 zeros,
          // the value 3 is written as 0xf0 and then 0x42: run 4, size 2.
          while (run > 15) {
            w.write(...ac.get(0xf0))
            run -= 16
          }
          const s = bitSize(v)
          w.write(...ac.get((run << 4) | s))
          w.write(v < 0 ? v + (1 << s) - 1 : v, s)
          run = 0
        }
        // Trailing zeros collapse into one end-of-block symbol. If the last coefficient is
        // non-zero none is written, because the decoder has already counted all 63.
        if (run > 0) w.write(...ac.get(0x00))
      })
    }
  }
  w.flush()

  // The length field counts its own two bytes and the body, but not the two marker bytes.
  const seg = (marker, body) => {
    const head = Buffer.from([0xff, marker, 0, 0])
    head.writeUInt16BE(body.length + 2, 2)
    return Buffer.concat([head, Buffer.from(body)])
  }
  // The class is 0 for DC and 1 for AC; the id is 0 for luma and 1 for chroma, matching the table
  // choices in the scan header.
  const dht = (cls, id, t) => [(cls << 4) | id, ...t.bits, ...t.vals]
  const size = Buffer.alloc(4)
  size.writeUInt16BE(height, 0)
  size.writeUInt16BE(width, 2)
  // The quantization tables, frame header and Huffman tables must all come before the scan,
  // because a decoder needs them to read its bits.
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    seg(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    seg(0xdb, [0x00, ...qY, 0x01, ...qC]),
    seg(0xc0, [8, ...size, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]),
    seg(0xc4, [...dht(0, 0, DC_LUMA), ...dht(1, 0, AC_LUMA), ...dht(0, 1, DC_CHROMA), ...dht(1, 1, AC_CHROMA)]),
    seg(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
    Buffer.from(w.bytes),
    Buffer.from([0xff, 0xd9]),
  ])
}

// ---------- main ----------

const filter = process.argv[2]
for (const svg of listSvgs(artDir)) {
  // Forward slashes on every platform let the same name filter work everywhere.
  const rel = relative(artDir, svg).split(sep).join('/').replace(/\.svg$/, '')
  if (filter && !rel.includes(filter)) continue
  // The JPEG choice looks at the bare file name, so it applies to that name in any folder under
  // art.
  const base = rel.split('/').pop()
  const isJpeg = JPEG_TARGETS.has(base)
  const image = render(svg)
  const data = isJpeg ? encodeJpeg(image, JPEG_QUALITY) : encodePng(image)
  const target = join(outDir, `${rel}.${isJpeg ? 'jpg' : 'png'}`)
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, data)
  console.log(`${relative(root, target)}  ${image.width}x${image.height}  ${(data.length / 1024).toFixed(1)} KB`)
}
