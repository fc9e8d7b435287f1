import { createPinia } from 'pinia'

export const pinia = createPinia()
export { useUserStore } from '@/session/store'
export type { StoredUser, UserState } from '@/session/store'
