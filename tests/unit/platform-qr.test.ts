/*
 * Checks reading a QR code from raw RGBA pixels and the size limit applied to pictures. The
 * decoder is tested on a round trip: qrcode builds a module grid, a helper paints it as a bitmap,
 * and the decoded text must equal the input. Pictures that hold no code must give null and not
 * throw.
 */
import { describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { decodeQrFromImageData, fitWithin } from '@/platform/qr-decode'

/** An RGBA bitmap of a QR code, `scale` pixels per module, with the usual four-module quiet zone. */
function qrBitmap(text: string, { scale = 4, invert = false } = {}) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  // The 8 is the quiet zone of four modules on both sides. A grid of 21 modules at scale 4 gives
  // (21 + 8) * 4 = 116 pixels a side.
  const side = (modules.size + 8) * scale
  const data = new Uint8ClampedArray(side * side * 4)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Subtracting 4 shifts the quiet zone out of the grid: at scale 4, pixels 0 to 15 give rows
      // -4 to -1, and pixel 16 starts row 0.
      const row = Math.floor(y / scale) - 4
      const col = Math.floor(x / scale) - 4
      const inside = row >= 0 && col >= 0 && row < modules.size && col < modules.size
      const dark = inside && modules.get(row, col) === 1
      // Comparing with invert flips the quiet zone along with the modules, so an inverted code is
      // light on a fully dark ground.
      const value = dark !== invert ? 0 : 255
      data.set([value, value, value, 255], (y * side + x) * 4)
    }
  }
  return { data, width: side, height: side }
}

function blank(width: number, height: number) {
  // Filling every byte with 255 makes the pixels white and also opaque, since alpha is one of the
  // four bytes.
  return { data: new Uint8ClampedArray(width * height * 4).fill(255), width, height }
}

describe('decodeQrFromImageData', () => {
  it.each([
    { name: 'a content share link', text: 'https://kivana.example/share?spaceId=12&contentId=345' },
    { name: 'a bare space id', text: '12' },
    { name: 'a percent-encoded query', text: 'https://kivana.example/s?spaceId=7&name=%E5%9C%88' },
    { name: 'Chinese text', text: '我的Zolt' },
  ])('reads $name', ({ text }) => {
    const { data, width, height } = qrBitmap(text)
    expect(decodeQrFromImageData(data, width, height)).toBe(text)
  })

  it('reads a light-on-dark code', () => {
    const { data, width, height } = qrBitmap('spaceId=9', { invert: true })
    expect(decodeQrFromImageData(data, width, height)).toBe('spaceId=9')
  })

  it.each([
    { name: 'a picture without a code', ...blank(320, 240) },
    { name: 'a bitmap shorter than its size says', data: new Uint8ClampedArray(10), width: 320, height: 240 },
    { name: 'an empty picture', data: new Uint8ClampedArray(0), width: 0, height: 0 },
  ])('gives null for $name', ({ data, width, height }) => {
    // The short bitmap has 10 bytes where 320 × 240 needs 307200, so the length must be checked
    // against the stated size as well.
    expect(decodeQrFromImageData(data, width, height)).toBeNull()
  })
})

describe('fitWithin', () => {
  it.each([
    { w: 800, h: 600, out: { width: 800, height: 600 } },
    { w: 1024, h: 1024, out: { width: 1024, height: 1024 } },
    { w: 4032, h: 3024, out: { width: 1024, height: 768 } },
    { w: 3024, h: 4032, out: { width: 768, height: 1024 } },
    { w: 20000, h: 10, out: { width: 1024, height: 1 } },
    { w: 0, h: 600, out: { width: 0, height: 0 } },
    { w: Number.NaN, h: 600, out: { width: 0, height: 0 } },
  ])('$w × $h draws at $out.width × $out.height', ({ w, h, out }) => {
    // The longer side is capped at 1024 and smaller pictures are not enlarged. For 4032 × 3024 the
    // height becomes 3024 * 1024 / 4032 = 768. A 20000 × 10 strip would be 0.512 high and must
    // come out as 1, while a zero or NaN side gives 0 for both.
    expect(fitWithin(w, h)).toEqual(out)
  })
})
