import { vi } from 'vitest'

/** A Map-backed stand-in for uni's synchronous key-value storage. */
export function fakeStorage(initial: Record<string, unknown> = {}) {
  const map = new Map<string, unknown>(Object.entries(initial))
  return {
    map,
    // uni answers "" for a key that is not there.
    getStorageSync: vi.fn((key: string) => (map.has(key) ? map.get(key) : '')),
    setStorageSync: vi.fn((key: string, value: unknown) => {
      map.set(key, value)
    }),
    removeStorageSync: vi.fn((key: string) => {
      map.delete(key)
    }),
  }
}

/** Lets every pending promise job and zero-delay timer run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

export type Settled = { status: 'pending' } | { status: 'resolved'; value: unknown } | { status: 'rejected'; error: unknown }

/** Follows a promise without awaiting it, so one that never settles can be observed as pending. */
export function track(promise: Promise<unknown>): { readonly state: Settled } {
  const box: { state: Settled } = { state: { status: 'pending' } }
  promise.then(
    (value) => {
      box.state = { status: 'resolved', value }
    },
    (error: unknown) => {
      box.state = { status: 'rejected', error }
    },
  )
  return box
}
