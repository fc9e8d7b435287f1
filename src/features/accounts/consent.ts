export const AGREEMENT_KEY = 'agreement_key'

export interface KeyValueStore {
  getStorageSync(key: string): unknown
  setStorageSync(key: string, value: unknown): void
}

// Calls go through `uni.x(...)`: the browser build resolves each API by name, so `uni` itself is no store.
const deviceStorage: KeyValueStore = {
  getStorageSync: (key) => uni.getStorageSync(key),
  setStorageSync: (key, value) => uni.setStorageSync(key, value),
}

/** The privacy dialog opens until it has been accepted once on this device. */
export function needsConsent(storage: KeyValueStore = deviceStorage): boolean {
  let value: unknown
  try {
    value = storage.getStorageSync(AGREEMENT_KEY)
  } catch {
    return true
  }
  return value === undefined || value === null || value === ''
}

export function giveConsent(storage: KeyValueStore = deviceStorage): void {
  try {
    storage.setStorageSync(AGREEMENT_KEY, 'yes')
  } catch {
    // not kept: the dialog asks again next time
  }
}
