// Keeps the layout honest: imports only run down the layers and never in a circle; pages move, toast and
// ask only through their modules; colours come only from the tokens; a page file stays a thin entry.
// Run by npm test; `node scripts/check-layout.mjs` prints every finding.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { join, dirname, relative, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const src = join(root, 'src')

// Lowest first: a file may import from its own layer and the ones before it.
// The platform adapters sit over the client: the browser's stand-in for WeChat Pay confirms with the sandbox.
const LAYERS = ['lib', 'api', 'platform', 'session', 'ui', 'features', 'pages', 'app']
const layerOf = (rel) => {
  const top = rel.split('/')[0]
  if (LAYERS.includes(top)) return top
  if (rel === 'App.vue' || rel === 'main.ts') return 'app'
  return null
}

// Each facility has one module; these may call the framework for it directly.
const ONE_HOME = [
  { what: 'page moves', pattern: /\buni\.(navigateTo|redirectTo|reLaunch|switchTab|navigateBack)\b/, homes: ['ui/nav.ts', 'session/guard.ts', 'api/client.ts'] },
  { what: 'toasts and dialogs', pattern: /\buni\.(showToast|hideToast|showModal|showLoading|hideLoading|showActionSheet)\b/, homes: ['ui/messages.ts', 'api/client.ts'] },
  { what: 'requests', pattern: /\buni\.(request|uploadFile|downloadFile)\b/, homes: ['api/client.ts', 'platform/'] },
]
const COLOUR = /#[0-9a-fA-F]{3,8}\b|\brgba?\(/
const COLOUR_HOMES = ['ui/styles/tokens.scss', 'ui/tokens.ts']
const PAGE_LINES = 150

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) {
      if (name !== 'static') walk(p, out)
    } else if (/\.(ts|vue|scss)$/.test(name)) out.push(p)
  }
  return out
}

const files = walk(src).map((p) => relative(src, p).split('\\').join('/'))
const findings = []
const graph = new Map()

function resolveImport(from, specifier) {
  let base
  if (specifier.startsWith('@/')) base = specifier.slice(2)
  else if (specifier.startsWith('.')) base = normalize(join(dirname(from), specifier)).split('\\').join('/')
  else return null
  for (const ext of ['', '.ts', '.vue', '.scss', '/index.ts']) {
    if (existsSync(join(src, base + ext)) && statSync(join(src, base + ext)).isFile()) return base + ext
  }
  return null
}

const stripComments = (text) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"])\/\/[^\n]*/g, '$1')

for (const file of files) {
  const text = readFileSync(join(src, file), 'utf8')
  const code = stripComments(text)
  const layer = layerOf(file)
  const edges = []
  const importRe = /(^|\n)\s*(import|export)\s+(type\s+)?[^'"]*?from\s+['"]([^'"]+)['"]|@use\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g
  for (const m of code.matchAll(importRe)) {
    const specifier = m[4] ?? m[5] ?? m[6]
    const target = resolveImport(file, specifier)
    if (!target) continue
    const to = layerOf(target)
    if (layer && to && LAYERS.indexOf(to) > LAYERS.indexOf(layer)) {
      findings.push(`${file}: imports ${target}, a higher layer (${layer} → ${to})`)
    }
    if (!m[3]) edges.push(target)
  }
  graph.set(file, edges)

  for (const rule of ONE_HOME) {
    if (rule.homes.some((h) => file === h || (h.endsWith('/') && file.startsWith(h)))) continue
    const m = code.match(rule.pattern)
    if (m) findings.push(`${file}: ${m[0]} — ${rule.what} go through ${rule.homes[0]}`)
  }
  if (!COLOUR_HOMES.includes(file)) {
    const lines = code.split('\n')
    lines.forEach((line, i) => {
      if (COLOUR.test(line)) findings.push(`${file}:${i + 1}: a colour literal — take it from the tokens (ui/styles/tokens.scss, ui/tokens.ts)`)
    })
  }
  if (file.startsWith('pages/') && file.endsWith('.vue')) {
    const n = text.split('\n').length
    if (n > PAGE_LINES) findings.push(`${file}: ${n} lines — a page is its route's entry; move the work into its feature (at most ${PAGE_LINES})`)
  }
}

// Circles among the imports that run (type-only imports vanish from the build).
const state = new Map()
const stack = []
function visit(node) {
  state.set(node, 'open')
  stack.push(node)
  for (const next of graph.get(node) ?? []) {
    if (state.get(next) === 'open') findings.push(`a circle of imports: ${[...stack.slice(stack.indexOf(next)), next].join(' → ')}`)
    else if (!state.has(next)) visit(next)
  }
  stack.pop()
  state.set(node, 'done')
}
for (const file of files) if (!state.has(file)) visit(file)

if (findings.length) {
  console.error(findings.join('\n'))
  console.error(`\nlayout: ${findings.length} finding(s)`)
  process.exit(1)
}
console.log(`layout: ${files.length} files, imports run down the layers, one home for moves, toasts, requests and colours`)
