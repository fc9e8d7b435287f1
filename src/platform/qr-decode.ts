import jsQR from 'jsqr'

/** Largest side a picked picture is drawn at before decoding; phone photos are far bigger. */
export const DECODE_MAX_SIDE = 1024

/** The size to draw a picture at so that neither side exceeds `maxSide`, keeping its shape. */
export function fitWithin(width: number, height: number, maxSide: number = DECODE_MAX_SIDE): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 }
  const scale = Math.min(1, maxSide / Math.max(width, height))
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  }
}

/** The text of the QR code in an RGBA bitmap, or null when there is none. */
export function decodeQrFromImageData(data: Uint8ClampedArray, width: number, height: number): string | null {
  if (!(width > 0) || !(height > 0) || data.length !== width * height * 4) return null
  const code = jsQR(data, width, height)
  return code ? code.data : null
}
