import { defineConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'

// Kept apart from vite.config.ts so tests never load the uni-app build plugin.
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['tests/unit/**/*.test.ts', 'server/tests/**/*.test.ts'],
  },
})
