/*
 * Builds the Vue app: each createApp call makes a new instance, installs the shared pinia store,
 * puts the helpers on globalProperties so that components reach them as this.$request and the
 * like, and registers two app-wide mixins.
 */
import { createSSRApp } from 'vue'
import * as Pinia from 'pinia'
import App from './App.vue'
import { pinia } from './store'
import { request, uploadImage } from './utils/request'
import { validate } from './utils/validate'
import { util } from './utils/util'
import { showMsg } from './utils/showMsg'
import { mixin } from './common/mixin'
import { sessionGuardMixin } from './common/session-guard'
import { systemInfo } from './common/system'
import { asStored, STORED_TEXT_HELPER } from './shared/stored-text'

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
  // Vue runs global mixin hooks in registration order, so for a hook both define, this one's runs
  // before sessionGuardMixin's.
  app.mixin(mixin)
  app.mixin(sessionGuardMixin)
  // #ifdef H5
  // The browser tests read the page stack and the app-wide objects from the page.
  Object.assign(window, { getCurrentPages, getApp })
  // #endif
  return { app, Pinia }
}
