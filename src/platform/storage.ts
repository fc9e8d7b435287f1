// The device's key-value storage, read and written synchronously: localStorage on H5, the App's own store
// through the framework. A failure (a full storage, a broken value) never reaches a screen.

/** The stored value, or undefined when there is none or it cannot be read. */
export function readStored(key: string): unknown {
  try {
    const value = uni.getStorageSync(key)
    return value === '' ? undefined : value
  } catch {
    return undefined
  }
}

/** False when the value could not be written (a full storage: a quota error on H5, a failed write on the App). */
export function writeStored(key: string, value: string): boolean {
  try {
    uni.setStorageSync(key, value)
    return true
  } catch {
    return false
  }
}

export function removeStored(key: string): void {
  try {
    uni.removeStorageSync(key)
  } catch {
    // nothing to do: the value is gone or cannot be reached
  }
}
