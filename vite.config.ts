import { defineConfig, type Plugin } from 'vite'
import uniPlugin from '@dcloudio/vite-plugin-uni'

// the plugin ships as CJS with a default export object
const uni = (uniPlugin as unknown as { default?: typeof uniPlugin }).default ?? uniPlugin
const sandbox = process.env.SANDBOX_URL || 'http://127.0.0.1:8787'

// The framework's H5 styles preload title-bar shadow pictures from its vendor's CDN a few seconds after start;
// no page of ours draws that shadow, so the app asks no host but its own.
const VENDOR_PICTURE = /url\(\s*["']?https?:\/\/cdn\.dcloud\.net\.cn\/[^)"']*["']?\s*\)/g
function noVendorPictures(): Plugin {
  return {
    name: 'kivana:no-vendor-pictures',
    transform(code, id) {
      if (!/\.(css|scss|vue)($|\?)/.test(id) || !code.includes('cdn.dcloud.net.cn')) return null
      return { code: code.replace(VENDOR_PICTURE, 'none'), map: null }
    },
  }
}

export default defineConfig({
  plugins: [uni(), noVendorPictures()],
  // the H5 dev server forwards to a running sandbox, so the app keeps its same-origin base URL
  server: { proxy: { '/api': sandbox, '/files': sandbox } },
})
