/*
 * Pins which message each account form shows first, and how typed digits are read. The sign-in
 * check returns one message or null; registration, password reset and profile pass their own
 * ordered rule list to firstFailure, which reports the first rule that fails. Order is therefore
 * part of the behaviour, and several cases break two fields at once to hold it in place.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure, loginFailure, readDigits } from '@/features/accounts/form'
import { profileRules, registerRules, resetPasswordRules } from '@/features/accounts/rules'

const PHONE = '请输入正确的手机号'

describe('sign-in checks', () => {
  // The agreement box is checked before the phone, so an unticked box wins even on an empty form.
  // Code and password are not checked here: empty ones give null.
  const cases: Array<[string, object, boolean, string | null]> = [
    ['unticked box wins over an empty phone', {}, false, '请先阅读协议'],
    ['unticked box with a good phone', { phone: '13800000001' }, false, '请先阅读协议'],
    ['ticked, no phone', {}, true, PHONE],
    ['ticked, phone starting with 2', { phone: '23800000001' }, true, PHONE],
    ['ticked, ten digits', { phone: '1380000000' }, true, PHONE],
    ['empty code and password still go to the service', { phone: '13800000001', smsCode: '', password: '' }, true, null],
  ]
  it.each(cases)('%s', (_name, form, ticked, expected) => {
    expect(loginFailure(form, ticked)).toBe(expected)
  })
})

describe('registration rules, in their order', () => {
  // Phone and code are numbers here because readDigits turns typed digits into numbers; the rules
  // must accept both numbers and text.
  const good = { phone: 13800000009, smsCode: 123456, password: 'secret1', password2: 'secret1' }
  // Each case starts from the good form and changes what it tests. The length cases change both
  // password fields, so that the mismatch rule cannot be what fails.
  const cases: Array<[string, object, string | null]> = [
    ['a complete form', good, null],
    ['the phone typed as text', { ...good, phone: '13800000009' }, null],
    ['empty phone', { ...good, phone: '' }, PHONE],
    ['bad phone and bad password report only the phone', { ...good, phone: '2380000', password: '123' }, PHONE],
    ['no code', { ...good, smsCode: undefined }, '请输入正确的验证码'],
    ['an eleven-character code', { ...good, smsCode: '12345678901' }, '请输入正确的验证码'],
    ['a five-character password', { ...good, password: '12345', password2: '12345' }, '密码须是6～16位字符'],
    ['a seventeen-character password', { ...good, password: 'a'.repeat(17), password2: 'a'.repeat(17) }, '密码须是6～16位字符'],
    ['confirmation one character off', { ...good, password2: 'secret2' }, '两次输入密码不一致'],
    ['confirmation missing', { ...good, password2: '' }, '两次输入密码不一致'],
  ]
  it.each(cases)('%s', (_name, form, expected) => {
    expect(firstFailure(form, registerRules)).toBe(expected)
  })
})

describe('password reset rules, in their order', () => {
  const good = { phone: '13800000003', smsCode: 123456, password: 'newpass1', password2: 'newpass1' }
  // Unlike registration, the code comes before the phone here: with both empty, the code's message
  // is shown. A code of blanks counts as empty.
  const cases: Array<[string, object, string | null]> = [
    ['a complete form', good, null],
    ['empty code is reported before a bad phone', { ...good, smsCode: '', phone: '' }, '请输入验证码'],
    ['a code of blanks', { ...good, smsCode: '   ' }, '请输入验证码'],
    ['bad phone', { ...good, phone: '1380000000' }, PHONE],
    ['short password', { ...good, password: 'abc', password2: 'abc' }, '密码须是6～16位字符'],
    ['different confirmation', { ...good, password2: 'newpass2' }, '两次输入密码不一致'],
  ]
  it.each(cases)('%s', (_name, form, expected) => {
    expect(firstFailure(form, resetPasswordRules)).toBe(expected)
  })
})

describe('profile rules', () => {
  const ALIPAY = '请输入正确的支付宝账号'
  // Empty payout fields pass, since they are optional. Nickname length is counted in UTF-16 units:
  // five characters plus an emoji make 5 + 2 = 7 and are refused, while six plain characters pass.
  // The long e-mail case has 22 + 9 = 31 characters, one over the limit of 30.
  const cases: Array<[string, object, string | null]> = [
    ['no payout account filled in', { aliId: '', bankNo: '', bankAccount: '', wxId: '' }, null],
    // The service keeps the old nickname for an empty one; saying "更新成功" would be untrue.
    ['a cleared nickname', { nickName: '', aliId: '', bankNo: '', bankAccount: '', wxId: '' }, '请输入长度小于6的昵称'],
    ['no nickname at all', { nickName: undefined }, '请输入长度小于6的昵称'],
    ['a six-character nickname', { nickName: '六个字的昵称' }, null],
    ['a seven-character nickname', { nickName: '七个字的长昵称' }, '请输入长度小于6的昵称'],
    ['an emoji counts two', { nickName: '五个字的字😀' }, '请输入长度小于6的昵称'],
    ['alipay of letters, digits, "_", "." and "@"', { aliId: 'zhou_yi.01@pay' }, null],
    ['alipay of exactly 30 such characters', { aliId: 'a'.repeat(30) }, null],
    ['alipay of 31 such characters', { aliId: 'a'.repeat(31) }, ALIPAY],
    ['alipay as an e-mail with "-" in it', { aliId: 'zhou-yi@mail-box.cn' }, null],
    ['alipay as an e-mail of 31 characters', { aliId: `${'z'.repeat(22)}@mail.com` }, ALIPAY],
    ['alipay with a blank', { aliId: 'zhou yi' }, ALIPAY],
    ['alipay in Chinese', { aliId: '周一一' }, ALIPAY],
    ['alipay with a trailing line break', { aliId: 'zhouyi\n' }, ALIPAY],
    ['a 19-digit card', { bankNo: '6222021234567890123' }, null],
    ['a 16-digit card', { bankNo: '6222021234567890' }, '请输入正确的银行卡号'],
    ['a holder in Chinese', { bankAccount: '王小明' }, null],
    ['a holder in Latin letters', { bankAccount: 'Wang' }, '请输入正确持卡人姓名'],
    ['a wechat id of six characters', { wxId: 'wx_abc' }, null],
    ['a wechat id of five characters', { wxId: 'wx_ab' }, '请正确的微信id'],
    ['a wechat id starting with a digit', { wxId: '1wx_abc' }, '请正确的微信id'],
    ['the first failing rule decides', { nickName: '七个字的长昵称', aliId: '周', bankNo: '1' }, '请输入长度小于6的昵称'],
    ['a long WeChat nickname stops the save', { nickName: 'WeChat用户昵称', wxId: 'oAbcdef123' }, '请输入长度小于6的昵称'],
  ]
  // The case is spread after the default nickname, so a case that names nickName replaces it, even
  // with undefined. Cases about other fields would otherwise stop at the nickname rule.
  it.each(cases)('%s', (_name, form, expected) => {
    // The form is a copy of the user record, which carries a nickname.
    expect(firstFailure({ nickName: '周一一', ...form }, profileRules)).toBe(expected)
  })
})

describe('typed digits', () => {
  // Text becomes a number only where nothing is lost. '012345' would lose its zero, '1e3' would
  // turn into 1000, and twenty nines exceed what a number holds exactly, so these stay text. A
  // missing value reads as empty text.
  const cases: Array<[unknown, string | number]> = [
    ['123456', 123456],
    ['13800000001', 13800000001],
    ['012345', '012345'],
    ['12ab', '12ab'],
    ['1e3', '1e3'],
    ['', ''],
    [undefined, ''],
    ['99999999999999999999', '99999999999999999999'],
  ]
  it.each(cases)('%j reads as %j', (text, expected) => {
    expect(readDigits(text)).toBe(expected)
  })
})
