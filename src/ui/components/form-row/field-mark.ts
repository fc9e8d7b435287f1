import { getCurrentInstance, nextTick, ref } from 'vue'
import { validate, type Rule } from '@/lib/validate'

/** The rule a failed `validate` stopped at: the first one, in order, that fails on its own. */
export function failedRule(form: Record<string, unknown>, rules: readonly Rule[]): Rule | undefined {
  return rules.find((rule) => !validate(form, [rule]).isOk)
}

export interface FieldRect {
  top: number
  height: number
}

/**
 * Whether a field can be read where it is: wholly inside the window, or, when taller than the window,
 * with its top at the window's top. Tops are measured from the window's top edge, below the title bar.
 */
export function fieldInView(rect: FieldRect, windowHeight: number): boolean {
  return rect.top >= 0 && rect.top <= windowHeight - Math.min(rect.height, windowHeight)
}

export interface FieldMarkOptions {
  /** Brings the field with this selector into view; by default scrolls the page unless it is in view already. */
  reveal?: (selector: string) => void
}

let instances = 0

function revealOnPage(selector: string, scope: unknown): void {
  const query = uni.createSelectorQuery()
  const scoped = scope ? query.in(scope as never) : query
  scoped
    .select(selector)
    .boundingClientRect((found) => {
      const rect = (Array.isArray(found) ? found[0] : found) as { top?: number; height?: number } | null
      if (!rect || typeof rect.top !== 'number') return
      if (fieldInView({ top: rect.top, height: rect.height ?? 0 }, uni.getSystemInfoSync().windowHeight)) return
      uni.pageScrollTo({ selector, duration: 300, fail: () => {} })
    })
    .exec()
}

/**
 * The field a submit stopped at: marked until the user edits it, and brought into view. A row binds
 * `:id="fieldId(name)"` and `:class="markClass(name)"`; its page styles include `field-mark` from forms.scss.
 */
export function useFieldMark(options: FieldMarkOptions = {}) {
  // Tab pages stay in the document while others show: ids are kept apart per form.
  const prefix = `k-field-${++instances}-`
  const scope = getCurrentInstance()?.proxy ?? null
  const reveal = options.reveal ?? ((selector: string) => revealOnPage(selector, scope))
  const marked = ref<string | null>(null)

  const fieldId = (name: string) => prefix + name

  function mark(name: string | undefined) {
    marked.value = name ?? null
    if (name) void nextTick(() => reveal(`#${fieldId(name)}`))
  }

  /** The user changed `name` (or the whole form, without a name): its mark goes. */
  function clear(name?: string) {
    if (name === undefined || marked.value === name) marked.value = null
  }

  const isMarked = (name: string) => marked.value === name
  const markClass = (name: string) => ({ 'k-field--invalid': marked.value === name })

  return { marked, fieldId, mark, clear, isMarked, markClass }
}
