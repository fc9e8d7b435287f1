// Writes src/ui/tokens.ts, the TypeScript mirror of the colours in src/ui/styles/tokens.scss, for template
// props and CSS that code injects. Usage: npm run gen:tokens, or --check (npm test: fails when it is stale).
import { readFileSync, writeFileSync } from 'node:fs'

const scss = readFileSync(new URL('../src/ui/styles/tokens.scss', import.meta.url), 'utf8')
const values = new Map()
for (const [, name, value] of scss.matchAll(/^\$k-([\w-]+):\s*([^;]+);/gm)) values.set(name, value.trim())

const colour = (value, seen = new Set()) => {
  const ref = value.match(/^\$k-([\w-]+)$/)
  if (ref && !seen.has(ref[1]) && values.has(ref[1])) return colour(values.get(ref[1]), seen.add(ref[1]))
  return /^(#[0-9a-fA-F]{3,8}|rgba?\([^)]*\))$/.test(value) ? value : null
}
const camel = (name) => name.replace(/-([a-z0-9])/g, (_, c) => c.toUpperCase())

const rows = [...values].map(([name, value]) => [name, colour(value)]).filter(([, c]) => c !== null)
const text = `// Made by scripts/gen-tokens.mjs from src/ui/styles/tokens.scss; do not edit.
export const colors = {
${rows.map(([name, c]) => `  ${camel(name)}: '${c}',`).join('\n')}
} as const
`
const target = new URL('../src/ui/tokens.ts', import.meta.url)
if (process.argv.includes('--check')) {
  let now = ''
  try {
    now = readFileSync(target, 'utf8')
  } catch {
    // missing counts as stale
  }
  if (now !== text) {
    console.error('src/ui/tokens.ts is stale: run npm run gen:tokens')
    process.exit(1)
  }
  console.log(`tokens: ${rows.length} colours, src/ui/tokens.ts up to date`)
} else {
  writeFileSync(target, text)
  console.log(`tokens: ${rows.length} colours written to src/ui/tokens.ts`)
}
