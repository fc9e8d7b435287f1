/*
 * Covers the publishing form from typed values to the body that is sent: picking a column, reading
 * the price, checking the fields and turning the picker's value into an end time. planPublish()
 * brings these together and returns a plan of kind 'send', 'invalid' or 'noSpace', which the tests
 * compare as a plain value. The publish() helper surrounds the fields under test with valid ones,
 * so a case has to state only what it changes.
 */
import { describe, expect, it } from 'vitest'
import {
  chipIndex,
  chosenColumn,
  columnsOrBuiltIn,
  planPublish,
  priceFields,
  readPrice,
  startForm,
} from '@/features/publishing/form'
import { endTimeFromPicker } from '@/features/publishing/end-time'

const END = '2030-01-02 03:04:05'

function publish(form: Record<string, unknown>, extra: { endTime?: string; userSpaceId?: unknown } = {}) {
  // userSpaceId is looked up with "in" so that an explicit undefined is passed on and not replaced
  // by 's1'. endTime uses ??, which keeps an empty string and fills in END only when none is
  // given.
  return planPublish({
    form: { ...startForm('c1'), ...form },
    endTime: extra.endTime ?? END,
    userSpaceId: 'userSpaceId' in extra ? extra.userSpaceId : 's1',
    sessionSpaceId: 's1',
  })
}

describe('columns', () => {
  it.each([
    ['an empty reply', []],
    ['no reply', null],
  ])('%s gives the four built-in chips, the first chosen', (_name, reply) => {
    const columns = columnsOrBuiltIn(reply)
    expect(columns.map((c) => c.columnName)).toEqual(['课程', '锦囊', '精选', '免费'])
    expect(chosenColumn(undefined, columns)).toBe('lanmu1')
  })

  it("keeps the service's columns and a column already chosen", () => {
    const columns = columnsOrBuiltIn([
      { columnId: 'a', columnName: '甲' },
      { columnId: 'b', columnName: '乙' },
    ])
    expect(columns.map((c) => c.columnId)).toEqual(['a', 'b'])
    expect(chosenColumn('b', columns)).toBe('b')
    // An empty string counts as no choice yet, so the first column is taken.
    expect(chosenColumn('', columns)).toBe('a')
    expect(chipIndex(columns, 'b')).toBe(1)
    // An unknown id gives -1 and does not fall back to the first chip.
    expect(chipIndex(columns, 'gone')).toBe(-1)
  })
})

describe('price', () => {
  // Each row holds the typed text, what readPrice() makes of it, and the fields published. An
  // empty input stays an empty string until priceFields() turns it into 0, and "12.5元" loses its
  // unit.
  it.each([
    ['', '', { unitPrice: 0, isPay: false }],
    ['0', 0, { unitPrice: 0, isPay: false }],
    ['0.0', 0, { unitPrice: 0, isPay: false }],
    ['5', 5, { unitPrice: 5, isPay: true }],
    ['12.5元', 12.5, { unitPrice: 12.5, isPay: true }],
    ['abc', 'abc', { unitPrice: 'abc', isPay: true }],
  ])('"%s" reads as %j and publishes %j', (typed, read, fields) => {
    expect(readPrice(typed)).toEqual(read)
    expect(priceFields(read)).toEqual(fields)
  })

  it('a price makes the content paid whatever the member switch says', () => {
    const plan = publish({ title: '标题', content: '正文', unitPrice: 5, isVip: true })
    expect(plan).toMatchObject({ kind: 'send', body: { unitPrice: 5, isPay: true, isVip: true } })
  })
})

describe('publishing rules', () => {
  // Valid once publish() adds the end time. Two characters are the shortest title allowed.
  const ok = { title: '两字', content: '正文' }

  // The checks run in the order title, body, end time, and only the first failure is reported.
  // Lengths 1 and 17 sit just outside the allowed range for a title.
  it.each([
    ['one-character title', { ...ok, title: '一' }, END, '请输入2-16位的标题', 'title'],
    ['17-character title', { ...ok, title: '一'.repeat(17) }, END, '请输入2-16位的标题', 'title'],
    ['body of spaces only', { ...ok, content: ' \n\t ' }, END, '请输入内容', 'content'],
    ['empty body', { ...ok, content: '' }, END, '请输入内容', 'content'],
    ['no end time', ok, '', '请选择下架时间', 'endTime'],
    ['everything missing: the title first', { title: '', content: '' }, '', '请输入2-16位的标题', 'title'],
    ['body and end time missing: the body first', { ...ok, content: '' }, '', '请输入内容', 'content'],
  ])('%s fails with its message, on its field', (_name, form, endTime, errmsg, field) => {
    expect(publish(form, { endTime })).toEqual({ kind: 'invalid', errmsg, field })
  })

  it('a 16-character title passes', () => {
    expect(publish({ ...ok, title: '一'.repeat(16) }).kind).toBe('send')
  })

  it('without a space nothing is checked: the no-space dialog comes first', () => {
    // The empty title would fail its own check, so getting noSpace for all three values shows that
    // the space is looked at first.
    for (const userSpaceId of ['', undefined, null]) {
      expect(publish({ title: '' }, { userSpaceId })).toEqual({ kind: 'noSpace' })
    }
  })

  it('sends the form with the price, the shown end time and the session space', () => {
    const plan = publish({ ...ok, subTitle: '简介', pictures: ['/files/a.png'], isReturn: true })
    // toEqual() compares the whole body, so a field added to the form's defaults shows up here. A
    // form without a price gives unitPrice 0 and isPay false.
    expect(plan).toEqual({
      kind: 'send',
      body: {
        title: '两字',
        columnId: 'c1',
        subTitle: '简介',
        content: '正文',
        pictures: ['/files/a.png'],
        endTime: END,
        unitPrice: 0,
        isPay: false,
        isVip: false,
        isReturn: true,
        isTop: false,
        isMine: false,
        spaceId: 's1',
      },
    })
  })

  it('an edited record keeps every field it was read with', () => {
    // contentId and opStatus are not among the defaults of a new form and have to survive. The
    // record goes in without startForm(), so no default such as isVip may appear in the result
    // either.
    const record = { contentId: 'k1', title: '旧标题', content: '正文', unitPrice: 8, isPay: true, isReturn: true, opStatus: 0 }
    const plan = planPublish({ form: record, endTime: END, userSpaceId: 's1', sessionSpaceId: 's1' })
    expect(plan).toEqual({ kind: 'send', body: { ...record, endTime: END, spaceId: 's1' } })
  })
})

describe('end time from the picker', () => {
  // The timestamp is built from local date parts, so the expected text holds in any time zone as
  // long as the function formats in local time. Month 11 is December, as months count from 0.
  it.each([
    ['its text', '2026-12-24 08:09:10', '2026-12-24 08:09:10'],
    ['a date alone', '2026-12-24', '2026-12-24 00:00:00'],
    ['a timestamp', new Date(2026, 11, 24, 8, 9, 10).getTime(), '2026-12-24 08:09:10'],
    ['nothing', '', null],
    ['something else', '明天', null],
    ['an object', {}, null],
  ])('%s', (_name, value, text) => {
    expect(endTimeFromPicker(value)).toBe(text)
  })
})
