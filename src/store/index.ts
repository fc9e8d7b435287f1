/*
 * Creates the shared Pinia instance and re-exports the user store.
 */
import { createPinia } from 'pinia'

export const pinia = createPinia()
export { useUserStore } from './user'
export type { StoredUser, UserState } from './user'
