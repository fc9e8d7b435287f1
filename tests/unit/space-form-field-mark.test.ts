/*
 * Checks the steps after a refused save: failedRule finds the first broken rule, fieldInView
 * decides whether that field is already visible, and useFieldMark holds the single marked field
 * and reveals it by its element id.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { failedRule, fieldInView, useFieldMark } from '@/ui/components/form-row/field-mark'
import { NAME_RULES } from '@/features/space-form/form'
import { PUBLISH_RULES } from '@/features/publishing/form'

describe('the rule a save stopped at', () => {
  it.each([
    [{ title: '一', content: '', endTime: '' }, 'title'],
    [{ title: '两字', content: ' ', endTime: '' }, 'content'],
    [{ title: '两字', content: '正文', endTime: '' }, 'endTime'],
    [{ title: '两字', content: '正文', endTime: '2030-01-01 00:00:00' }, undefined],
  ])('%j stops at %s', (form, name) => {
    // Rules are tried in order: the first row also lacks an end time, yet title is returned. A
    // content of one blank counts as missing.
    expect(failedRule(form, PUBLISH_RULES)?.name).toBe(name)
  })

  it('names the space form field', () => {
    expect(failedRule({ spaceName: '七个字的名字啊' }, NAME_RULES)?.name).toBe('spaceName')
  })
})

describe('whether a field needs scrolling to', () => {
  const WINDOW = 700
  it.each([
    ['wholly inside', { top: 100, height: 80 }, true],
    ['its bottom at the window edge', { top: 620, height: 80 }, true],
    ['cut at the bottom', { top: 650, height: 80 }, false],
    ['below the window', { top: 1400, height: 80 }, false],
    ['above, under the title bar', { top: -40, height: 80 }, false],
    ['taller than the window, top at the top', { top: 0, height: 1500 }, true],
    ['taller than the window, top lower down', { top: 10, height: 1500 }, false],
  ])('%s: in view %s', (_, rect, inView) => {
    // The bottom edge is inclusive: 620 + 80 = 700 still fits, 650 + 80 = 730 does not. A field
    // taller than the window can't fit, so it passes with its top at 0.
    expect(fieldInView(rect, WINDOW)).toBe(inView)
  })
})

describe('the marked field', () => {
  it('is marked and revealed by its own id, and loses the mark only when that field changes', async () => {
    const reveal = vi.fn()
    const one = useFieldMark({ reveal })
    const other = useFieldMark({ reveal })
    // Two forms may use the same field names, so ids must differ or a selector could find the
    // wrong form's element.
    expect(one.fieldId('title')).not.toBe(other.fieldId('title'))

    one.mark('content')
    expect(one.markClass('content')).toEqual({ 'k-field--invalid': true })
    expect(one.isMarked('title')).toBe(false)
    // The mark is readable at once; the reveal is checked after Vue's next tick, when the DOM is
    // up to date.
    await nextTick()
    expect(reveal).toHaveBeenCalledWith(`#${one.fieldId('content')}`)

    one.clear('title')
    expect(one.isMarked('content')).toBe(true)
    one.clear('content')
    expect(one.marked.value).toBeNull()

    one.mark('title')
    one.mark('endTime')
    expect([one.isMarked('title'), one.isMarked('endTime')]).toEqual([false, true])
    one.clear()
    expect(one.marked.value).toBeNull()
  })
})
