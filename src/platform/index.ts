// Phone facilities that differ between the App and the browser build. Screens reach them only here.
// The Android first-run consent prompt needs no code: the App build shows androidPrivacy.json, the browser nothing.
export { scanQr } from './scan'
export { wxPayOrder } from './pay'
export { wechatAuthorise, hasWechatProvider, type WechatProfile } from './wechat'
export { saveImageToAlbum } from './album'
export { previewPicture } from './preview'
export { quitApp, isApp } from './app'
