import { defineStore } from 'pinia'
import type { UserRecord } from '@/api/accounts'
import { readStored, removeStored, writeStored } from '@/platform/storage'
import { wipeShelf } from './shelf-store'

export type StoredUser = UserRecord | Record<string, never>

export interface UserState {
  userinfo: StoredUser
  token: string
  spaceId: string
}

const USERINFO_KEY = 'userinfo'
const TOKEN_KEY = 'token'
const SPACEID_KEY = 'spaceid'

// Storage failures never reach the screens: the value in memory stands.
const read = readStored
const write = writeStored
const remove = removeStored

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function asUser(value: unknown): StoredUser {
  return isRecord(value) ? (value as StoredUser) : {}
}

function readUserInfo(): StoredUser {
  const stored = read(USERINFO_KEY)
  if (typeof stored !== 'string') return asUser(stored)
  try {
    return asUser(JSON.parse(stored))
  } catch {
    return {}
  }
}

function readText(key: string): string {
  const stored = read(key)
  return typeof stored === 'string' ? stored : typeof stored === 'number' ? String(stored) : ''
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

// The own space id follows the user record: a record read from the service carries it, an empty
// record (signed out) has none. Only a record without the field leaves the stored id alone.
function spaceIdFrom(user: StoredUser, fallback: string): string {
  if (Object.keys(user).length === 0) return ''
  return 'spaceId' in user ? asText(user.spaceId) : fallback
}

export const useUserStore = defineStore('m_user', {
  state: (): UserState => {
    const userinfo = readUserInfo()
    // A stored id that another user left behind never outlives the record it belongs to.
    return { userinfo, token: readText(TOKEN_KEY), spaceId: spaceIdFrom(userinfo, readText(SPACEID_KEY)) }
  },
  actions: {
    updateUserInfo(record: StoredUser) {
      const before = asText(this.userinfo.userId)
      this.userinfo = asUser(record)
      const after = asText(this.userinfo.userId)
      // What one user read is never shown to the next one on this phone.
      if (before !== '' && after !== '' && before !== after) wipeShelf()
      this.saveUserInfoStorage()
      const spaceId = spaceIdFrom(this.userinfo, this.spaceId)
      if (spaceId !== this.spaceId) this.updatespaceid(spaceId)
    },
    updateToken(text: string) {
      this.token = asText(text)
      this.saveTokenToStorage()
    },
    updatespaceid(id: string) {
      this.spaceId = asText(id)
      this.saveidToStorage()
    },
    saveUserInfoStorage() {
      let text: string
      try {
        text = JSON.stringify(this.userinfo)
      } catch {
        return
      }
      write(USERINFO_KEY, text)
    },
    saveTokenToStorage() {
      write(TOKEN_KEY, this.token)
    },
    saveidToStorage() {
      write(SPACEID_KEY, this.spaceId)
    },
    signOut() {
      this.updateToken('')
      this.updateUserInfo({})
      remove(TOKEN_KEY)
      remove(USERINFO_KEY)
      remove(SPACEID_KEY)
      wipeShelf()
    },
  },
})
