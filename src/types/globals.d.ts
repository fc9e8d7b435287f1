/*
 * Adds the app's helpers to Vue's component type, so templates and `this` can use them. Only types
 * are declared; no value is installed here.
 */
import type { request, uploadImage } from '@/utils/request'
import type { validate } from '@/utils/validate'
import type { util } from '@/utils/util'
import type { showMsg } from '@/utils/showMsg'
import type { SystemInfo } from '@/common/system'

declare module 'vue' {
  interface ComponentCustomProperties {
    $request: typeof request
    $uploadImage: typeof uploadImage
    $validate: typeof validate
    $util: typeof util
    $showMsg: typeof showMsg
    $systemInfo: SystemInfo
    navTo(url: string): void
    showPopup(name: string): void
  }
}

/**
 * Keeps this a module, so the block above extends 'vue' instead of replacing its types.
 */
export {}
