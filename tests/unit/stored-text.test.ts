/*
 * Checks that stored text reaches the screen unchanged despite the escapes of the <text> tag.
 * textTag imitates the tag so that asStored can be tested as a round trip, and render compiles
 * small templates to see where keepStoredText inserts the $asStored call.
 */
import { describe, expect, it } from 'vitest'
import { compile } from '@vue/compiler-dom'
import { asStored } from '@/ui/stored-text'
import { keepStoredText } from '../../scripts/stored-text-transform'

/** What uni-app's `<text>` does to its text on H5 and in the App: backslash escapes. */
function textTag(text: string): string {
  let out = ''
  let escaped = false
  for (const char of text) {
    if (escaped) {
      // An unknown escape keeps its backslash, so '\U' passes through as it is. A single backslash
      // at the very end is never written out, so such text survives only when asStored has escaped
      // it.
      out += char === 'n' ? '\n' : char === '\\' ? '\\' : '\\' + char
      escaped = false
    } else if (char === '\\') escaped = true
    else out += char
  }
  return out
}

describe('texts shown as stored', () => {
  it.each([
    { stored: 'C:\\Users\\kivana' },
    { stored: '第一行\\n还是第一行' },
    { stored: '结尾的反斜杠\\' },
    { stored: '\\\\两个' },
    { stored: '真的换行\n第二行' },
    { stored: '' },
  ])('$stored survives the <text> tag', ({ stored }) => {
    expect(textTag(asStored(stored))).toBe(stored)
  })

  it.each([
    { value: null, shown: '' },
    { value: undefined, shown: '' },
    { value: 12.5, shown: '12.5' },
    { value: { a: '\\' }, shown: JSON.stringify({ a: '\\' }, null, 2) },
  ])('other values show as {{ }} shows them: $value', ({ value, shown }) => {
    // JSON.stringify already doubles the backslash inside the object, and asStored has to escape
    // both of those again.
    expect(textTag(asStored(value))).toBe(shown)
  })

  function render(template: string): string {
    // prefixIdentifiers puts _ctx. before component fields, which lets the tests below tell them
    // from loop variables.
    return compile(template, { nodeTransforms: [keepStoredText], prefixIdentifiers: true, mode: 'module' }).code
  }

  it('the build wraps interpolations inside <text>, and only those', () => {
    const code = render('<view>{{ a }}<text class="t">下架时间：{{ item.endTime }} {{ b ? x : y }}</text></view>')
    expect(code).toContain('_ctx.$asStored(_ctx.item.endTime)')
    expect(code).toContain('_ctx.$asStored(_ctx.b ? _ctx.x : _ctx.y)')
    expect(code).not.toContain('$asStored(_ctx.a)')
  })

  it.each([
    { template: '<view v-for="tag in tags" :key="tag"><text>{{ tag }}</text></view>', wrapped: '_ctx.$asStored(tag)' },
    { template: '<text v-for="tag in tags" :key="tag">{{ tag }}</text>', wrapped: '_ctx.$asStored(tag)' },
    { template: '<text v-if="item.name" class="n">{{ item.name }}</text>', wrapped: '_ctx.$asStored(_ctx.item.name)' },
  ])('under v-for and v-if: $template', ({ template, wrapped }) => {
    // The loop variable tag stays without a _ctx. prefix inside the call, since it is local to
    // v-for and not a component field.
    expect(render(template)).toContain(wrapped)
  })
})
