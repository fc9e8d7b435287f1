/*
 * Checks that the form for a new avatar carries its address plus whichever of userId, phone,
 * nickName and email the user has, that balance and wxId stay out, and that a null user leaves the
 * address alone.
 */
import { describe, expect, it } from 'vitest'
import { avatarForm } from '@/features/crop/avatar-form'

describe('avatar form', () => {
  it.each([
    [
      'a full stored user',
      { userId: '7', phone: '13800000001', nickName: '林小满', email: 'a@b.cn', balance: 5, wxId: 'wx' },
      { avatarUrl: 'http://h/files/n.png', userId: '7', phone: '13800000001', nickName: '林小满', email: 'a@b.cn' },
    ],
    ['a user without email or nickname', { userId: 7, phone: '1' }, { avatarUrl: 'http://h/files/n.png', userId: 7, phone: '1' }],
    ['no stored user', null, { avatarUrl: 'http://h/files/n.png' }],
  ])('from %s sends the new avatar and only the fields the user has', (_name, user, form) => {
    expect(avatarForm(user as never, 'http://h/files/n.png')).toEqual(form)
  })
})
