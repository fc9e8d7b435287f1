/*
 * Checks the session store together with the device storage behind it. The store reads token, user
 * record and space id from storage when it is created, and its update methods write both to memory
 * and to storage. The user record decides the space id whenever it carries one, so the two cannot
 * drift apart. Calling start twice over one fakeStorage plays an app restart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/session'
import type { UserRecord } from '@/api/accounts'
import { fakeStorage } from './fakes'

/** A fresh app start over the given storage. */
function start(storage: ReturnType<typeof fakeStorage>) {
  // The stub has to be in place before useUserStore runs, since creating the store reads from uni.
  // The new Pinia matters as well: with the old one active, the existing store would come back
  // with its state.
  vi.stubGlobal('uni', storage)
  setActivePinia(createPinia())
  return useUserStore()
}

const user: UserRecord = {
  userId: 'u-7',
  phone: '13800138000',
  nickName: '小明',
  avatarUrl: 'https://files.test/a.png',
  email: 'a@b.co',
  balance: 12.5,
  spaceId: '',
  wxId: '',
  aliId: 'ali@x',
  bankName: '工商银行',
  bankNo: '6222021234567890123',
  bankAccount: '王小明',
  withdrawRate: 0.05,
  vipLevel: 3,
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('session store', () => {
  it('starts empty on a new device', () => {
    const store = start(fakeStorage())
    expect(store.userinfo).toEqual({})
    expect(store.token).toBe('')
    expect(store.spaceId).toBe('')
  })

  it('writes through to storage and restores everything on restart', () => {
    const storage = fakeStorage()
    const first = start(storage)
    const owner = { ...user, spaceId: 'sp-9' }
    first.updateToken('tok-1')
    first.updateUserInfo(owner)
    first.updatespaceid('sp-9')

    expect(storage.map.get('token')).toBe('tok-1')
    expect(storage.map.get('spaceid')).toBe('sp-9')
    // The record is stored as JSON text and not as an object, so reading it back involves a parse
    // that can fail.
    expect(typeof storage.map.get('userinfo')).toBe('string')
    expect(JSON.parse(storage.map.get('userinfo') as string)).toEqual(owner)

    const again = start(storage)
    expect(again.token).toBe('tok-1')
    expect(again.spaceId).toBe('sp-9')
    expect(again.userinfo).toEqual(owner)
  })

  it.each([
    ['a new owner: the record now names a space', 'sp-old', { ...user, spaceId: 'sp-new' }, 'sp-new'],
    ['another user without a space', 'sp-old', { ...user, spaceId: '' }, ''],
    ['an empty record (signed out)', 'sp-old', {}, ''],
    ['a record that does not carry the field', 'sp-old', { userId: 'u-7', nickName: '小明' }, 'sp-old'],
  ])('the own space id follows the user record: %s', (_label, before, record, after) => {
    const storage = fakeStorage()
    const store = start(storage)
    store.updatespaceid(before)
    store.updateUserInfo(record as UserRecord)
    // A record that has the spaceId field decides, even when the field is empty, and an empty
    // record clears the id. A record with other fields but no spaceId leaves 'sp-old' in place.
    expect(store.spaceId).toBe(after)
    expect(storage.map.get('spaceid')).toBe(after)
  })

  it("never starts with another user's stored space id", () => {
    // The stored id and the stored record disagree in both cases, and the record wins:
    // 'sp-previous' is ignored, and 'sp-own' is taken up although the stored id is empty.
    const store = start(fakeStorage({ token: 'tok-2', userinfo: JSON.stringify({ ...user, spaceId: '' }), spaceid: 'sp-previous' }))
    expect(store.spaceId).toBe('')
    const owner = start(fakeStorage({ token: 'tok-2', userinfo: JSON.stringify({ ...user, spaceId: 'sp-own' }), spaceid: '' }))
    expect(owner.spaceId).toBe('sp-own')
  })

  it.each([
    ['text that is not JSON', '{"userId":'],
    ['JSON null', 'null'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"hello"'],
    ['a JSON number', '42'],
  ])('reads a stored userinfo of %s as an empty record', (_label, stored) => {
    const store = start(fakeStorage({ userinfo: stored, token: 'tok-1' }))
    // Valid JSON is not enough: null and a list also have typeof 'object', yet must be read as an
    // empty record. The token is read separately and survives the bad record.
    expect(store.userinfo).toEqual({})
    expect(store.token).toBe('tok-1')
  })

  it('signOut clears the whole session, the space id too, so the next user on the phone starts clean', () => {
    const storage = fakeStorage()
    const store = start(storage)
    store.updateToken('tok-1')
    // The record alone sets the space id to 'sp-9', so signOut has all three values to clear. It
    // must remove the storage keys too, otherwise the restart below would bring the session back.
    store.updateUserInfo({ ...user, spaceId: 'sp-9' })

    store.signOut()
    expect([store.token, store.userinfo, store.spaceId]).toEqual(['', {}, ''])
    expect(storage.map.has('token')).toBe(false)
    expect(storage.map.has('userinfo')).toBe(false)
    expect(storage.map.has('spaceid')).toBe(false)

    const again = start(storage)
    expect([again.token, again.userinfo, again.spaceId]).toEqual(['', {}, ''])
  })

  it('survives storage that throws on every call', () => {
    const broken = {
      getStorageSync: vi.fn(() => {
        throw new Error('getStorageSync:fail')
      }),
      setStorageSync: vi.fn(() => {
        throw new Error('setStorageSync:fail')
      }),
      removeStorageSync: vi.fn(() => {
        throw new Error('removeStorageSync:fail')
      }),
    }
    vi.stubGlobal('uni', broken)
    setActivePinia(createPinia())
    const store = useUserStore()
    expect([store.token, store.userinfo, store.spaceId]).toEqual(['', {}, ''])

    // Each update must keep its value in memory although the write behind it throws, so the
    // session goes on until the app closes.
    store.updateToken('tok-1')
    store.updateUserInfo(user)
    store.updatespaceid('sp-9')
    expect([store.token, store.userinfo, store.spaceId]).toEqual(['tok-1', user, 'sp-9'])
    expect(() => store.signOut()).not.toThrow()
    // Shows that a write was really attempted, so the values above were kept despite a failure and
    // not because storage was skipped.
    expect(broken.setStorageSync).toHaveBeenCalled()
  })
})
