import { scanQr } from '@/platform/scan'

/** Reads a QR code (the browser's decoder loads on the first scan, inside the platform layer). */
export function scanText(): Promise<string | null> {
  return scanQr()
}
