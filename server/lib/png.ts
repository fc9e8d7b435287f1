/*
 * Draws simple shapes into an in-memory RGB raster and encodes it as a PNG with zlib and a CRC
 * computed here. Drawing calls write straight into one pixel buffer, so later shapes cover earlier
 * ones, and each public drawing method returns the raster for chaining until png() serialises it.
 * A separate function tells the format of existing picture bytes.
 */
import { deflateSync } from 'node:zlib'

export type RGB = readonly [number, number, number]

/**
 * Built once at load: each entry is the CRC of one byte value, worked out bit by bit, so crc32
 * needs one lookup per byte.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // The shift by zero makes the result unsigned; writeUInt32BE would throw on a negative number.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, while the CRC covers type and data. For the empty IEND the
 * length is 0 and the CRC runs over its four type bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** A small RGB raster with the few shapes our placeholder artwork needs. */
export class Raster {
  readonly data: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 3)
  }

  /**
   * Pixels outside the raster are dropped, so shapes may hang over the edge. Colour 200 at alpha
   * 0.25 over 0 gives 50.
   */
  private blend(x: number, y: number, color: RGB, alpha: number) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return
    const i = (y * this.width + x) * 3
    const a = Math.min(1, alpha)
    for (let k = 0; k < 3; k++) this.data[i + k] = Math.round(this.data[i + k] * (1 - a) + color[k] * a)
  }

  gradient(top: RGB, bottom: RGB): this {
    for (let y = 0; y < this.height; y++) {
      // Runs from 0 on the first row to 1 on the last; with 5 rows, row 2 gets 0.5. A single row
      // would divide by zero and takes the top colour instead.
      const t = this.height > 1 ? y / (this.height - 1) : 0
      const c: RGB = [0, 1, 2].map((k) => top[k] + (bottom[k] - top[k]) * t) as unknown as RGB
      for (let x = 0; x < this.width; x++) this.blend(x, y, c, 1)
    }
    return this
  }

  /** Any shape given by a signed distance (negative inside), edges smoothed over one pixel. */
  private shape(x0: number, y0: number, x1: number, y1: number, color: RGB, alpha: number, dist: (x: number, y: number) => number) {
    for (let y = Math.max(0, Math.floor(y0)); y <= Math.min(this.height - 1, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x <= Math.min(this.width - 1, Math.ceil(x1)); x++) {
        // Distance is measured at the pixel's centre, hence the half-pixel offset.
        const d = dist(x + 0.5, y + 0.5)
        // Turns distance into coverage: full at -0.5 or less, half on the edge itself, none from
        // 0.5 outwards.
        this.blend(x, y, color, alpha * Math.max(0, Math.min(1, 0.5 - d)))
      }
    }
  }

  circle(cx: number, cy: number, r: number, color: RGB, alpha = 1): this {
    // The box is one pixel larger than the circle so that the smoothed rim is not cut off.
    this.shape(cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1, color, alpha, (x, y) => Math.hypot(x - cx, y - cy) - r)
    return this
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, color: RGB, alpha = 1): this {
    const cx = x + w / 2
    const cy = y + h / 2
    this.shape(x - 1, y - 1, x + w + 1, y + h + 1, color, alpha, (px, py) => {
      // Folds the point into one quadrant and measures from the centre of the corner's arc. With w
      // = 10 and r = 2, a point on the middle of the right edge has qx = 5 - 5 + 2 = 2, and 2 - r
      // gives distance 0.
      const qx = Math.abs(px - cx) - w / 2 + r
      const qy = Math.abs(py - cy) - h / 2 + r
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
    })
    return this
  }

  /** A triangle standing on the line y = base. */
  peak(left: number, right: number, top: number, apexX: number, base: number, color: RGB, alpha = 1): this {
    for (let y = Math.max(0, Math.floor(top)); y < Math.min(this.height, Math.ceil(base)); y++) {
      // 0 at the apex and 1 at the base, so the span widens linearly from a point to left..right.
      // Edges are not smoothed.
      const t = (y - top) / (base - top)
      const from = apexX + (left - apexX) * t
      const to = apexX + (right - apexX) * t
      for (let x = Math.max(0, Math.floor(from)); x < Math.min(this.width, Math.ceil(to)); x++) this.blend(x, y, color, alpha)
    }
    return this
  }

  png(): Buffer {
    // Each PNG row starts with a filter byte, 0 for none, so a row 3 pixels wide takes 10 bytes.
    const rowLength = this.width * 3 + 1
    const raw = Buffer.alloc(rowLength * this.height)
    for (let y = 0; y < this.height; y++) {
      raw[y * rowLength] = 0
      raw.set(this.data.subarray(y * this.width * 3, (y + 1) * this.width * 3), y * rowLength + 1)
    }
    const header = Buffer.alloc(13)
    header.writeUInt32BE(this.width, 0)
    header.writeUInt32BE(this.height, 4)
    // Eight bits per channel, then colour type 2 for plain RGB. The last three header bytes stay 0
    // from alloc: standard compression and filtering, no interlacing.
    header[8] = 8
    header[9] = 2
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ])
  }
}

/** Which picture format the bytes are, by their leading magic bytes. */
export function imageKind(buf: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg'
  if (buf.length >= 6 && /^GIF8[79]a$/.test(buf.subarray(0, 6).toString('latin1'))) return 'gif'
  // Bytes 4 to 7 hold the RIFF size and vary, so they are skipped; other formats also start with
  // RIFF, which is why the second tag is needed.
  if (buf.length >= 12 && buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return null
}
