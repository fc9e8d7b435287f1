import { createSSRApp } from 'vue'
import * as Pinia from 'pinia'
import App from './App.vue'
import { pinia } from '@/session'
import { request, uploadImage } from '@/api/client'
import { validate } from '@/lib/validate'
import { util } from '@/lib/timing'
import { showMsg } from '@/ui/messages'
import { mixin } from '@/ui/nav'
import { sessionGuardMixin } from '@/session/guard'
import { systemInfo } from '@/ui/system'
import { asStored, STORED_TEXT_HELPER } from '@/ui/stored-text'

export function createApp() {
  const app = createSSRApp(App)
  app.use(pinia)
  Object.assign(app.config.globalProperties, {
    $request: request,
    $uploadImage: uploadImage,
    $validate: validate,
    $util: util,
    $showMsg: showMsg,
    $systemInfo: systemInfo,
    [STORED_TEXT_HELPER]: asStored,
  })
  app.mixin(mixin)
  app.mixin(sessionGuardMixin)
  // #ifdef H5
  // The browser tests read the page stack and the app-wide objects from the page.
  Object.assign(window, { getCurrentPages, getApp })
  // #endif
  return { app, Pinia }
}
