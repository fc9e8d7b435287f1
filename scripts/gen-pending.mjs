// Creates a "coming soon" page for every registered route that has no screen yet.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { routes } from './routes.mjs'

for (const [path, title, f] of routes) {
  const file = new URL(`../src/${path}.vue`, import.meta.url)
  if (existsSync(file)) continue
  mkdirSync(dirname(file.pathname), { recursive: true })
  const label = title || ''
  writeFileSync(file, `<template>
  <page-pending title="${label}"${f.noBar ? ' own-bar' : ''} />
</template>

<script setup lang="ts">
</script>
`)
  console.log('pending page', path)
}
