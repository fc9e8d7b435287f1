/*
 * Checks form validation at two levels. The single-value predicates are called directly with
 * texts, numbers and odd values; `validate` then gets a whole form with a rule list, applies the
 * check named by each rule's type and reports the message of the first rule that fails. Nested
 * suites cover the rule types that need more than the value itself: another field, bounds or a
 * pattern.
 */
import { describe, expect, it } from 'vitest'
import {
  isAll,
  isBank,
  isEmail,
  isInt,
  isInviteCode,
  isName,
  isNumber,
  isPhone,
  isphonecode,
  isPwd,
  validate,
  type Rule,
} from '@/lib/validate'

/**
 * Expected whenever the failing rule has no `errmsg` or an empty one.
 */
const DEFAULT = '请正确输入所有数据'

describe('single-value checks', () => {
  const cases: Array<[string, (value: unknown) => boolean, unknown, boolean]> = [
    ['number', isNumber, '12.5', true],
    ['number', isNumber, 12.5, true],
    ['number', isNumber, '123', true],
    ['number', isNumber, -3, true],
    ['number', isNumber, '0', false],
    ['number', isNumber, 0.5, false],
    ['number', isNumber, '123.5', false],
    ['number', isNumber, '12.5\n', false],
    ['number', isNumber, '1\n5', false],
    ['number', isNumber, '-', false],

    ['int', isInt, '1', true],
    ['int', isInt, 1024, true],
    ['int', isInt, '01', false],
    ['int', isInt, '-1', false],
    ['int', isInt, '1.0', false],

    ['phone', isPhone, '13800138000', true],
    ['phone', isPhone, 13800138000, true],
    ['phone', isPhone, '23800138000', false],
    ['phone', isPhone, '1380013800', false],
    ['phone', isPhone, '138001380001', false],
    ['phone', isPhone, '13800138000\n', false],
    ['phone', isPhone, '1380013800０', false],

    ['email', isEmail, 'a@b.co', true],
    ['email', isEmail, "o'neil.x+tag@mail-srv.example.com", true],
    ['email', isEmail, 'a@b', false],
    ['email', isEmail, '@b.com', false],
    ['email', isEmail, 'a..b@c.com', false],
    ['email', isEmail, 'a@b.com\n', false],

    ['pwd', isPwd, '12345', false],
    ['pwd', isPwd, '123456', true],
    ['pwd', isPwd, 'a'.repeat(16), true],
    ['pwd', isPwd, 'a'.repeat(17), false],
    ['pwd', isPwd, 'abc\ndef', false],
    ['pwd', isPwd, '密码 !@#$%', true],

    ['inviteCode', isInviteCode, 'a', false],
    ['inviteCode', isInviteCode, 'ab', true],
    ['inviteCode', isInviteCode, 'A1b2C3d4E5', true],
    ['inviteCode', isInviteCode, 'A1b2C3d4E5f', false],
    ['inviteCode', isInviteCode, 'ab_', false],

    ['all', isAll, ' a ', true],
    ['all', isAll, '   ', false],
    ['all', isAll, '\n\t', false],
    ['all', isAll, '\u3000', false],

    ['phonecode', isphonecode, '012345', true],
    ['phonecode', isphonecode, 123456, true],
    ['phonecode', isphonecode, '12345', false],
    ['phonecode', isphonecode, '1234567', false],
    ['phonecode', isphonecode, '12345a', false],

    ['bank', isBank, '6222021234567890', false],
    ['bank', isBank, '6222021234567890123', true],
    ['bank', isBank, '622202123456789', true],
    ['bank', isBank, '62220212345678901', false],
    ['bank', isBank, '622202123456789012', false],
    ['bank', isBank, '0222021234567890123', false],

    ['name', isName, '张三', true],
    ['name', isName, '欧阳娜娜', true],
    ['name', isName, '张', false],
    ['name', isName, 'Zhang', false],
    ['name', isName, '欧阳娜娜子', false],
    ['name', isName, '张3', false],
  ]

  // `%j` prints the value as JSON, so 123 and '123' or a trailing line break can be told apart in
  // the test titles.
  it.each(cases)('%s: %j → %s', (_type, check, value, expected) => {
    expect(check(value)).toBe(expected)
  })

  it('rejects values that are neither text nor number', () => {
    // A check that simply converted its input to text would see 'null' as non-blank, and would
    // accept the object below as a phone number. The type therefore has to be tested before any
    // conversion.
    for (const check of [isNumber, isPhone, isAll, isName]) {
      expect(check(null)).toBe(false)
      expect(check({ toString: () => '13800138000' })).toBe(false)
    }
  })
})

describe('validate', () => {
  // Each row gives the form, the rules and the complete result; a pass carries an empty `errmsg`.
  // An empty value passes a rule that is not required, even where the pattern would reject it,
  // while the type 'required' rejects 0, false and null but accepts the text '0'. The
  // 'constructor' row needs an own-property lookup: `{}.constructor` is a function inherited from
  // Object, so a plain read would find a value.
  const cases: Array<[string, Record<string, unknown>, Rule[] | undefined, { isOk: boolean; errmsg: string }]> = [
    ['no rules', { a: 'x' }, undefined, { isOk: true, errmsg: '' }],
    ['empty rule list', {}, [], { isOk: true, errmsg: '' }],
    [
      'required rule on an empty form',
      {},
      [{ name: 'phone', type: 'phone', required: true, errmsg: '请输入手机号' }],
      { isOk: false, errmsg: '请输入手机号' },
    ],
    ['optional rule on an empty form', {}, [{ name: 'phone', type: 'phone', errmsg: 'x' }], { isOk: true, errmsg: '' }],
    [
      'empty optional value skips even a failing pattern',
      { phone: '' },
      [{ name: 'phone', type: 'phone', errmsg: 'x' }],
      { isOk: true, errmsg: '' },
    ],
    ['type "required" on an empty text', { a: '' }, [{ name: 'a', type: 'required', errmsg: 'm' }], { isOk: false, errmsg: 'm' }],
    ['type "required" on 0', { a: 0 }, [{ name: 'a', type: 'required', errmsg: 'm' }], { isOk: false, errmsg: 'm' }],
    ['type "required" on false', { a: false }, [{ name: 'a', type: 'required', errmsg: 'm' }], { isOk: false, errmsg: 'm' }],
    ['type "required" on null', { a: null }, [{ name: 'a', type: 'required', errmsg: 'm' }], { isOk: false, errmsg: 'm' }],
    ['text "0" is not empty', { a: '0' }, [{ name: 'a', type: 'required', errmsg: 'm' }], { isOk: true, errmsg: '' }],
    ['missing errmsg gives the default', { phone: '2' }, [{ name: 'phone', type: 'phone' }], { isOk: false, errmsg: DEFAULT }],
    ['empty errmsg gives the default', { a: '' }, [{ name: 'a', type: 'required', errmsg: '' }], { isOk: false, errmsg: DEFAULT }],
    [
      'first failing rule decides',
      { phone: '2', pwd: '1' },
      [
        { name: 'phone', type: 'phone', errmsg: 'first' },
        { name: 'pwd', type: 'pwd', errmsg: 'second' },
      ],
      { isOk: false, errmsg: 'first' },
    ],
    [
      'rules without name or type are skipped',
      { a: '' },
      [
        { type: 'required', errmsg: 'no name' },
        { name: 'a', required: true, errmsg: 'no type' },
        { name: 'a', type: '', required: true, errmsg: 'empty type' },
      ],
      { isOk: true, errmsg: '' },
    ],
    ['five-character password', { pwd: '12345' }, [{ name: 'pwd', type: 'pwd', errmsg: '密码6-16位' }], { isOk: false, errmsg: '密码6-16位' }],
    ['unknown type passes', { a: '!!' }, [{ name: 'a', type: 'whatever', errmsg: 'm' }], { isOk: true, errmsg: '' }],
    ['a form value inherited from Object is missing', {}, [{ name: 'constructor', type: 'required', errmsg: 'm' }], { isOk: false, errmsg: 'm' }],
  ]

  it.each(cases)('%s', (_label, form, rules, expected) => {
    expect(validate(form, rules)).toEqual(expected)
  })

  describe('eq / equals', () => {
    // The rule sits on `password2` and names the field to compare with in `eqName`.
    const rule = (type: string): Rule[] => [{ name: 'password2', type, eqName: 'password', errmsg: '两次密码不一致' }]
    // The comparison converts nothing, so '123456' and 123456 differ, and a missing first password
    // does not match a typed second one.
    const cases: Array<[string, unknown, unknown, boolean]> = [
      ['differ by one character', 'abc123', 'abc124', false],
      ['identical texts', 'abc123', 'abc123', true],
      ['number against text of the same digits', '123456', 123456, false],
      ['other value missing', undefined, 'abc123', false],
    ]
    it.each(cases)('%s', (_label, password, password2, ok) => {
      // Both type names must give the same answer, so each case runs under the two of them.
      for (const type of ['eq', 'equals']) {
        expect(validate({ password, password2 }, rule(type)).isOk).toBe(ok)
      }
    })
  })

  describe('lengthRange counts UTF-16 units', () => {
    const rule: Rule[] = [{ name: 'nickName', type: 'lengthRange', min: 1, max: 6, errmsg: '昵称1-6位' }]
    // Each of these emoji takes two UTF-16 units, so three make 6 and just fit, while four make 8
    // and fail. The number 1234567 passes although its text has seven digits: the length limit
    // does not apply to a number.
    const cases: Array<[unknown, boolean]> = [
      ['六个字的昵称', true],
      ['七个字的昵称啊', false],
      ['😀😀😀', true],
      ['😀😀😀😀', false],
      [1234567, true],
    ]
    it.each(cases)('%j → %s', (nickName, ok) => {
      expect(validate({ nickName }, rule).isOk).toBe(ok)
    })

    it('ignores a bound of zero', () => {
      // With `max` 0 there is no upper limit, so 50 characters pass, while `min` 2 still rejects a
      // single one in the next check.
      expect(validate({ a: 'x'.repeat(50) }, [{ name: 'a', type: 'lengthRange', min: 2, max: 0 }]).isOk).toBe(true)
      expect(validate({ a: 'x' }, [{ name: 'a', type: 'lengthRange', min: 2, max: 0 }]).isOk).toBe(false)
    })
  })

  describe('range', () => {
    // The value must fit the number pattern before the bounds count: '0.5' is under the maximum of
    // 10 yet fails. Bounds are inclusive, and a bound of 0 is treated as absent, so '-3' passes
    // with `min` 0. '1a2' gets through the pattern but cannot be read as a number, so it fails as
    // well.
    const cases: Array<[string, unknown, number | undefined, number | undefined, boolean]> = [
      ['inside', '50', 1, 100, true],
      ['at both bounds', 100, 1, 100, true],
      ['above max', '101', 1, 100, false],
      ['below min', '-3', 1, 100, false],
      ['min 0 is no bound', '-3', 0, 10, true],
      ['no bounds, number pattern only', '99999', undefined, undefined, true],
      ['fails the number pattern', '0.5', undefined, 10, false],
      ['passes the pattern but is no number', '1a2', 1, 100, false],
    ]
    it.each(cases)('%s', (_label, amount, min, max, ok) => {
      expect(validate({ amount }, [{ name: 'amount', type: 'range', min, max }]).isOk).toBe(ok)
    })
  })

  describe('regex matches the whole value', () => {
    // A match has to cover the whole value: `/\d{3}/` finds '123' in '1234' but leaves the 4 over.
    // In the last row the `m` flag lets `$` match before the line break, so '12' matches and the
    // break is left uncovered. A text that does not compile as a pattern counts as a failed check,
    // whereas having no pattern counts as a pass.
    const cases: Array<[string, RegExp | string | undefined, unknown, boolean]> = [
      ['anchored pattern', /^\d{3}$/, '123', true],
      ['unanchored pattern still needs the whole value', /\d{3}/, '1234', false],
      ['pattern as text', '[a-z]+', 'abc', true],
      ['pattern as text, partial match', '[a-z]+', 'abc1', false],
      ['number value by its text', /\d+/, 42, true],
      ['no pattern passes', undefined, 'anything', true],
      ['broken pattern fails instead of throwing', '([a-z', 'abc', false],
      ['trailing line break with a $-anchored pattern', /^\d+$/m, '12\n', false],
    ]
    it.each(cases)('%s', (_label, regex, code, ok) => {
      expect(validate({ code }, [{ name: 'code', type: 'regex', regex }]).isOk).toBe(ok)
    })

    it('gives the same answer every time with a global pattern', () => {
      // A RegExp with the `g` flag keeps `lastIndex` between calls. Tested directly, a match on
      // '123' would leave it at 3 and the next call would fail. The rule list is shared by all
      // three calls on purpose, since a new literal for each would start at 0 and hide this.
      const rules: Rule[] = [{ name: 'code', type: 'regex', regex: /\d{3}/g }]
      expect([1, 2, 3].map(() => validate({ code: '123' }, rules).isOk)).toEqual([true, true, true])
    })
  })
})
