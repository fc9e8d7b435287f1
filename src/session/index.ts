import { createPinia } from 'pinia'
import { installSessionHooks } from '@/api/client'
import { useUserStore } from './store'
import { wipeShelf } from './shelf-store'

export const pinia = createPinia()
export { useUserStore } from './store'
export type { StoredUser, UserState } from './store'

// The store is reached only when a request is built, never at module load.
installSessionHooks({
  token: () => useUserStore().token,
  // An expired session takes what it kept along.
  clearToken: () => {
    useUserStore().updateToken('')
    wipeShelf()
  },
})
