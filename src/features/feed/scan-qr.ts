import { scanQr } from '@/platform/scan'
import { showMsg } from '@/ui/messages'

/** Reads a QR code (the browser's decoder loads on the first scan, inside the platform layer). */
export function scanQrText(): Promise<string | null> {
  return scanQr(() => showMsg('未识别到二维码'))
}
