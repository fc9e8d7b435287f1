// Writes src/pages.json and src/lib/pages.gen.ts from the registry in scripts/routes.mjs.
// Usage: npm run gen:pages (writes), or node scripts/gen-pages.mjs --check (npm test: fails when either file is stale).
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { routes } from './routes.mjs'

const pages = routes.map(([path, title, f]) => {
  const style = {}
  if (title !== null) style.navigationBarTitleText = title
  if (f.noBar) style.navigationStyle = 'custom'
  if (f.barColor) style.navigationBarBackgroundColor = f.barColor
  if (f.refresh) style.enablePullDownRefresh = true
  if (f.tab) style['app-plus'] = { isQuit: true }
  return { path, style }
})

const tabs = [
  ['首页', 'pages/index/index', 'home'],
  ['关注', 'pages/follow/follow', 'love'],
  ['发布', 'pages/release/release', 'fabu'],
  ['消息', 'pages/news/news', 'message'],
  ['我的', 'pages/my/my', 'my'],
]

// The kit's components are used by name anywhere, as the framework's own are.
const kit = readdirSync(new URL('../src/ui/components', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name)
  .sort()

const json = {
  easycom: {
    autoscan: false,
    custom: {
      [`^(${kit.join('|')})$`]: '@/ui/components/$1/$1.vue',
      '^(?!z-paging-refresh|z-paging-load-more)z-paging(.*)': 'z-paging/components/z-paging$1/z-paging$1.vue',
      '^uni-(.*)': '@dcloudio/uni-ui/lib/uni-$1/uni-$1.vue',
    },
  },
  pages,
  globalStyle: {
    navigationBarTextStyle: 'black',
    navigationBarTitleText: 'Kivana',
    navigationBarBackgroundColor: '#F8F8F8',
    backgroundColor: '#F8F8F8',
  },
  tabBar: {
    color: '#222124',
    selectedColor: '#f7b326',
    borderStyle: 'rgba(0,0,0,0.4)',
    backgroundColor: '#FFFFFF',
    height: '50px',
    list: tabs.map(([text, pagePath, icon]) => ({
      text,
      pagePath,
      iconPath: `static/tabbar/${icon}.png`,
      selectedIconPath: `static/tabbar/${icon}2.png`,
    })),
  },
}


// Page names for code: the camelCase of the route's last segment ("circle-detail" -> circleDetail).
const nameOf = (path) => path.split('/').pop().replace(/[-_]([a-z])/g, (_, c) => c.toUpperCase())
const names = routes.map(([path]) => nameOf(path))
if (new Set(names).size !== names.length) throw new Error('two routes share a page name')
const gen = `// Made by scripts/gen-pages.mjs from scripts/routes.mjs; do not edit.
export const pagePaths = {
${routes.map(([path]) => `  ${nameOf(path)}: '/${path}',`).join('\n')}
} as const
`

const outputs = [
  ['../src/pages.json', JSON.stringify(json, null, 2) + '\n'],
  ['../src/lib/pages.gen.ts', gen],
].map(([rel, text]) => ({ file: fileURLToPath(new URL(rel, import.meta.url)), name: rel.slice(3), text }))

if (process.argv.includes('--check')) {
  const stale = outputs.filter(({ file, text }) => !existsSync(file) || readFileSync(file, 'utf8') !== text)
  for (const { name } of stale) console.error(`${name} differs from what scripts/routes.mjs makes: run npm run gen:pages and commit the result`)
  if (stale.length) process.exit(1)
  console.log(`pages: ${pages.length} routes, generated files up to date`)
} else {
  for (const { file, text } of outputs) writeFileSync(file, text)
  console.log(`pages: ${pages.length} routes written to ${outputs.map((o) => o.name).join(' and ')}`)
}
