import { createSSRApp } from 'vue'
import * as Pinia from 'pinia'
import App from './App.vue'
import { pinia } from '@/session'
import { mixin } from '@/ui/nav'
import { sessionGuardMixin } from '@/session/guard'
import { asStored, STORED_TEXT_HELPER } from '@/ui/stored-text'
// #ifdef H5
import { request } from '@/api/client'
// #endif

export function createApp() {
  const app = createSSRApp(App)
  app.use(pinia)
  // Texts in <text> tags pass through this (see scripts/stored-text-transform.ts).
  app.config.globalProperties[STORED_TEXT_HELPER] = asStored
  app.mixin(mixin)
  app.mixin(sessionGuardMixin)
  // #ifdef H5
  // The browser tests read the page stack from the page, and send requests with a session of their choosing.
  Object.assign(window, { getCurrentPages, getApp })
  app.config.globalProperties.$request = request
  // #endif
  return { app, Pinia }
}
