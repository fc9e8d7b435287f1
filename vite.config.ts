import { defineConfig } from 'vite'
import uniPlugin from '@dcloudio/vite-plugin-uni'
import { keepStoredText } from './scripts/stored-text-transform'

// the plugin ships as CJS with a default export object
const uni = (uniPlugin as unknown as { default?: typeof uniPlugin }).default ?? uniPlugin
const sandbox = process.env.SANDBOX_URL || 'http://127.0.0.1:8787'

export default defineConfig({
  plugins: [uni({ vueOptions: { template: { compilerOptions: { nodeTransforms: [keepStoredText] } } } })],
  // the H5 dev server forwards to a running sandbox, so the app keeps its same-origin base URL
  server: { proxy: { '/api': sandbox, '/files': sandbox } },
})
