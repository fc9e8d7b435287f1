/*
 * Checks what happens around an account: starting a session, asking for privacy consent, editing
 * the profile and choosing where the tiles of the my tab lead. Each test gets a new in-memory
 * storage inside a stubbed uni and a new Pinia, so a token or consent flag cannot leak into the
 * next one. The session tests drive fake timers, because the user record and the jump to the home
 * tab arrive independently. The rest call plain functions with values and compare the answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeStorage } from './fakes'

/**
 * vi.mock is moved above the imports, so the object its factory returns must be hoisted too or it
 * would not exist yet.
 */
const api = vi.hoisted(() => ({ currentUser: vi.fn() }))
vi.mock('@/api/accounts', () => api)

import { useUserStore } from '@/session'
import { startSession } from '@/features/accounts/session'
import { giveConsent, needsConsent } from '@/features/accounts/consent'
import { codeHintBeforeSend, profileFormFrom, profileSaved } from '@/features/accounts/profile'
import { balanceText, NO_SPACE, serviceTiles, spaceTiles, tileTarget } from '@/features/accounts/my-tab'

let storage: ReturnType<typeof fakeStorage>
let switchTab: ReturnType<typeof vi.fn>

beforeEach(() => {
  vi.useFakeTimers()
  storage = fakeStorage()
  switchTab = vi.fn()
  // The storage functions are spread into uni while the tests keep the storage object, so both
  // sides see the same map.
  vi.stubGlobal('uni', { ...storage, switchTab })
  setActivePinia(createPinia())
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  // The mock is created once for the whole file, so a reply set by one test would otherwise answer
  // the next.
  api.currentUser.mockReset()
})

describe('starting a session after sign-in or registration', () => {
  it('stores the token at once and opens the home tab 400 ms later even while the user record is still on its way', () => {
    // A promise that never settles shows that neither the token nor the jump waits for the user
    // record.
    api.currentUser.mockReturnValue(new Promise(() => {}))
    startSession('tok-1')
    expect(useUserStore().token).toBe('tok-1')
    expect(storage.map.get('token')).toBe('tok-1')
    vi.advanceTimersByTime(399)
    expect(switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
    expect(useUserStore().userinfo).toEqual({})
  })

  it('stores the user record when it arrives', async () => {
    api.currentUser.mockResolvedValue({ code: '200', data: { userId: 'u1', phone: '13800000004', nickName: '新朋友' } })
    startSession('tok-2')
    // Advancing by 0 ms runs the pending promise callbacks without reaching the 400 ms jump.
    await vi.advanceTimersByTimeAsync(0)
    expect(JSON.parse(storage.map.get('userinfo') as string)).toMatchObject({ userId: 'u1', nickName: '新朋友' })
  })
})

describe('privacy consent', () => {
  it('asks until accepted; a refusal stores nothing', () => {
    expect(needsConsent(storage)).toBe(true)
    // The second question proves that asking alone does not record an answer.
    expect(needsConsent(storage)).toBe(true)
    giveConsent(storage)
    expect(storage.map.get('agreement_key')).toBe('yes')
    expect(needsConsent(storage)).toBe(false)
  })

  it('asks again when the storage cannot be read', () => {
    // A read that throws counts as no consent, so the user is asked again and the error does not
    // escape.
    const broken = { getStorageSync: () => { throw new Error('quota') }, setStorageSync: () => {} }
    expect(needsConsent(broken)).toBe(true)
  })
})

describe('profile save reply', () => {
  // Only the code '200' means saved; a text body or no body at all must give false without
  // throwing.
  it.each([
    [{ code: '200', message: 'ok', data: null }, true],
    [{ code: '500', message: '验证码错误', data: null }, false],
    [{ code: '400', message: '请先获取验证码' }, false],
    ['<html>bad gateway</html>', false],
    [null, false],
    [undefined, false],
  ])('%j saved: %s', (reply, saved) => {
    expect(profileSaved(reply)).toBe(saved)
  })

  // Null means there is no objection to sending. A code may be a number or a text, and the text
  // keeps its leading zero.
  it.each([
    ['', '提示：请输入验证码'],
    [undefined, '提示：请输入验证码'],
    [123456, null],
    ['012345', null],
  ])('code %j gives hint %j', (code, hint) => {
    expect(codeHintBeforeSend(code)).toBe(hint)
  })

  it('copies the user record so edits do not touch the stored one', () => {
    const record = { userId: 'u1', phone: '13800000002', balance: 500, nickName: '周一一' }
    const form = profileFormFrom(record)
    form.nickName = '改'
    expect(record.nickName).toBe('周一一')
    expect(form).toMatchObject({ userId: 'u1', phone: '13800000002', balance: 500 })
    expect(profileFormFrom(null)).toEqual({})
  })
})

describe('my tab', () => {
  // Amounts may arrive as numbers or texts and are shown with two decimals, so '3.456' becomes
  // 3.46; whatever is not a number shows as zero.
  it.each([
    [0, '0.00'],
    [undefined, '0.00'],
    ['', '0.00'],
    [null, '0.00'],
    [500, '500.00'],
    [12.5, '12.50'],
    ['3.456', '3.46'],
    ['abc', '0.00'],
  ])('balance %j shows %j', (balance, text) => {
    expect(balanceText(balance)).toBe(text)
  })

  // Lists each tile as label and target in display order, treating a missing space id as an empty
  // one.
  const targets = (user: object) => [...spaceTiles((user as { spaceId?: string }).spaceId ?? ''), ...serviceTiles].map((t) => [t.label, tileTarget(t, user)])

  it('sends a user without a space to the no-space modal from the five space tiles only', () => {
    expect(targets({ spaceId: '' })).toEqual([
      ['我的Zolt', NO_SPACE],
      ['Zolt资料', NO_SPACE],
      ['Zolt收益', NO_SPACE],
      ['Zolt海报', NO_SPACE],
      ['我的发布', NO_SPACE],
      ['帮助中心', '/pages/my/service/service'],
      ['我的收藏', '/pages/my/collection/collection'],
      ['我的订单', '/pages/my/orders/orders'],
    ])
    // A record lacking the field must behave like one with an empty id.
    expect(targets({}).filter(([, t]) => t === NO_SPACE)).toHaveLength(5)
  })

  it('opens the pages for an owner, the poster with the space id', () => {
    expect(targets({ spaceId: 's-1' })).toEqual([
      ['我的Zolt', '/pages/index/all-circle/mine-circle/mine-circle'],
      ['Zolt资料', '/pages/my/edit-circle/edit-circle'],
      ['Zolt收益', '/pages/my/profit/profit'],
      ['Zolt海报', '/pages/my/poster/poster?spaceId=s-1'],
      ['我的发布', '/pages/my/my-release/my-release'],
      ['帮助中心', '/pages/my/service/service'],
      ['我的收藏', '/pages/my/collection/collection'],
      ['我的订单', '/pages/my/orders/orders'],
    ])
  })
})
