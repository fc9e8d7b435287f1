import type { ComponentPublicInstance } from 'vue'
import { createThrottle } from '@/lib/timing'

// Separate gates: a tap that opens a page must not swallow the tap that opens a pop-up.
const navGate = createThrottle()
const popupGate = createThrottle()

export function navTo(url: string) {
  if (!url) return
  navGate(() => uni.navigateTo({ url }), 300)
}

interface Openable {
  open?: () => void
}

export function showPopupOn(refs: Record<string, unknown>, name: string) {
  popupGate(() => (refs[name] as Openable | undefined)?.open?.(), 500)
}

export const mixin = {
  methods: {
    navTo,
    showPopup(this: ComponentPublicInstance, name: string) {
      showPopupOn(this.$refs, name)
    },
  },
}
