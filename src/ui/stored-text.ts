import { toDisplayString } from 'vue'

/**
 * A value as `{{ }}` would show it, made safe for the `<text>` tag, which reads "\n" as a line break,
 * "\\" as one backslash and drops a trailing "\". Doubling every backslash gives the stored text back.
 */
export function asStored(value: unknown): string {
  return toDisplayString(value).replace(/\\/g, '\\\\')
}

/** The name templates reach it by; the build wraps every `{{ }}` inside `<text>` in it. */
export const STORED_TEXT_HELPER = '$asStored'
