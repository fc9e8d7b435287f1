import type { request, uploadImage } from '@/api/client'
import type { validate } from '@/lib/validate'
import type { util } from '@/lib/timing'
import type { showMsg } from '@/ui/messages'
import type { SystemInfo } from '@/ui/system'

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

export {}
