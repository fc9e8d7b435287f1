import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin, ResolvedConfig } from 'vite'

/**
 * uni-app's H5 runtime is one module, so every built-in any page uses lands in the entry chunk with it. This
 * build step keeps in the runtime only the exports the framework and the first screen import (`first`), and
 * cuts everything else, with the runtime code only it reaches, into modules of their own, one per group of
 * built-ins, that every other import of the runtime is pointed at: Rollup then ships each with the pages that
 * use it. Code several groups reach lives once, in a module those groups import; code the kept part also reaches
 * stays in the runtime and is imported from it, so no state is doubled.
 */

const RUNTIME = '@dcloudio/uni-h5/dist/uni-h5.es.js'
const RUNTIME_IMPORT = '@dcloudio/uni-h5'
const LATER_PREFIX = '\0kivana:later-'
const SHARED_PREFIX = '__kivana_'
const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*(['"])@dcloudio\/uni-h5\2;?/g
const ANY_IMPORT = /(['"])@dcloudio\/uni-h5\1/g

export interface Node {
  type: string
  start: number
  end: number
  [key: string]: unknown
}

const isNode = (value: unknown): value is Node => typeof value === 'object' && value !== null && typeof (value as Node).type === 'string'

/** A top-level piece: a function, a class, one declarator of a variable statement, or any other statement. */
interface Unit {
  node: Node
  names: string[]
  text: string
  pure: boolean
}

type Constants = Map<string, boolean>

/** true or false when a test is fixed at build time (the framework's feature flags), else undefined */
function constant(node: unknown, flags: Constants): boolean | undefined {
  if (!isNode(node)) return undefined
  if (node.type === 'Literal') return typeof node.value === 'boolean' ? node.value : undefined
  if (node.type === 'Identifier') return flags.get(node.name as string)
  if (node.type === 'UnaryExpression' && node.operator === '!') {
    const v = constant(node.argument, flags)
    return v === undefined ? undefined : !v
  }
  if (node.type === 'LogicalExpression') {
    const left = constant(node.left, flags)
    if (node.operator === '&&' && left === false) return false
    if (node.operator === '||' && left === true) return true
  }
  return undefined
}

function exits(node: unknown, flags: Constants): boolean {
  if (!isNode(node)) return false
  if (node.type === 'ReturnStatement' || node.type === 'ThrowStatement') return true
  if (node.type === 'BlockStatement') return (node.body as Node[]).some((s) => exits(s, flags))
  if (node.type === 'IfStatement') {
    const test = constant(node.test, flags)
    if (test === true) return exits(node.consequent, flags)
    if (test === false) return exits(node.alternate, flags)
    return exits(node.consequent, flags) && exits(node.alternate, flags)
  }
  return false
}

/**
 * Every identifier a piece reads, leaving out property names and branches the feature flags cut off; shadowing
 * is ignored, which only adds.
 */
function referenced(node: Node, flags: Constants, out = new Set<string>()): Set<string> {
  const visit = (n: unknown) => isNode(n) && referenced(n, flags, out)
  switch (node.type) {
    case 'Identifier':
      out.add(node.name as string)
      return out
    case 'IfStatement':
    case 'ConditionalExpression': {
      const test = constant(node.test, flags)
      visit(node.test)
      if (test !== false) visit(node.consequent)
      if (test !== true) visit(node.alternate)
      return out
    }
    case 'LogicalExpression': {
      const left = constant(node.left, flags)
      visit(node.left)
      if (!((node.operator === '&&' && left === false) || (node.operator === '||' && left === true))) visit(node.right)
      return out
    }
    case 'BlockStatement':
    case 'Program':
      for (const s of node.body as Node[]) {
        visit(s)
        if (exits(s, flags)) break
      }
      return out
  }
  for (const [key, value] of Object.entries(node)) {
    if (!node.computed && ((node.type === 'MemberExpression' && key === 'property') || key === 'key')) continue
    for (const child of Array.isArray(value) ? value : [value]) visit(child)
  }
  return out
}

function bound(pattern: unknown, out: string[] = []): string[] {
  if (!isNode(pattern)) return out
  if (pattern.type === 'Identifier') out.push(pattern.name as string)
  else if (pattern.type === 'ObjectPattern') for (const p of pattern.properties as Node[]) bound(p.type === 'RestElement' ? p.argument : p.value, out)
  else if (pattern.type === 'ArrayPattern') for (const p of pattern.elements as Node[]) bound(p, out)
  else if (pattern.type === 'RestElement') bound(pattern.argument, out)
  else if (pattern.type === 'AssignmentPattern') bound(pattern.left, out)
  return out
}

/** An initial value whose evaluation does nothing else, so that Rollup drops it where it is not read. */
function pureValue(e: unknown, code: string): boolean {
  if (!isNode(e)) return e === null || e === undefined
  switch (e.type) {
    case 'Literal':
    case 'Identifier':
    case 'FunctionExpression':
    case 'ArrowFunctionExpression':
    case 'ClassExpression':
      return true
    case 'MemberExpression':
      return !e.computed && isNode(e.object) && e.object.type === 'Identifier'
    case 'SpreadElement':
      return pureValue(e.argument, code)
    case 'TemplateLiteral':
      return (e.expressions as Node[]).every((x) => pureValue(x, code))
    case 'ArrayExpression':
      return (e.elements as Node[]).every((x) => x === null || pureValue(x, code))
    case 'ObjectExpression':
      return (e.properties as Node[]).every((p) => (p.type === 'SpreadElement' ? pureValue(p, code) : (!p.computed || pureValue(p.key, code)) && pureValue(p.value, code)))
    case 'CallExpression':
    case 'NewExpression':
      return /\/\*\s*[#@]__PURE__\s*\*\/\s*$/.test(code.slice(Math.max(0, e.start - 30), e.start)) && (e.arguments as Node[]).every((x) => pureValue(x, code))
    default:
      return false
  }
}

function units(body: Node[], code: string): Unit[] {
  const out: Unit[] = []
  for (const s of body) {
    if (s.type === 'ImportDeclaration' || s.type === 'ExportNamedDeclaration') continue
    if (s.type === 'VariableDeclaration') {
      for (const d of s.declarations as Node[])
        out.push({ node: d, names: bound(d.id), text: `${s.kind as string} ${code.slice(d.start, d.end)};`, pure: pureValue(d.init, code) })
    } else {
      const fn = s.type === 'FunctionDeclaration' || s.type === 'ClassDeclaration'
      out.push({ node: s, names: fn ? bound(s.id) : [], text: code.slice(s.start, s.end), pure: fn })
    }
  }
  return out
}

/** The module a group of later exports lives in; code that several groups reach lives in a module of its own. */
export const laterModuleId = (group: string) => `${LATER_PREFIX}${group}`
const sharedModuleId = (groups: string[]) => `${LATER_PREFIX}shared-${groups.join('+')}`
/** Where every later export not named in a group goes. */
export const OTHER_GROUP = 'other'

/** For each later export, its group: the one that names it, else the catch-all. */
export function groupsOfExports(groups: Record<string, string[]>, first: Set<string>) {
  const groupOf = new Map<string, string>()
  for (const [group, names] of Object.entries(groups)) {
    if (group === OTHER_GROUP || !/^[a-z][a-z-]*$/.test(group)) throw new Error(`later built-ins: bad group name ${group}`)
    for (const name of names) {
      if (first.has(name)) throw new Error(`later built-ins: ${name} is in the first screen's list and in group ${group}`)
      if (groupOf.has(name)) throw new Error(`later built-ins: ${name} is in groups ${groupOf.get(name)} and ${group}`)
      groupOf.set(name, group)
    }
  }
  return (name: string) => groupOf.get(name) ?? OTHER_GROUP
}

interface Split {
  runtime: string
  /** module id to its code: one per group, and one per set of groups that reach the same code */
  modules: Map<string, string>
  /** each group's later exports */
  groups: Map<string, string[]>
}

export function splitRuntime(code: string, program: Node, first: Set<string>, flags: Constants, groups: Record<string, string[]> = {}): Split {
  const body = program.body as Node[]
  const exportNode = body.find((s) => s.type === 'ExportNamedDeclaration' && !s.source && !s.declaration)
  if (!exportNode || body.some((s) => s.type === 'ExportNamedDeclaration' && s !== exportNode) || body.some((s) => s.type === 'ExportDefaultDeclaration' || s.type === 'ExportAllDeclaration'))
    throw new Error('uni-h5 changed: its exports are not one list at the end')
  const exported = new Map<string, string>()
  for (const s of exportNode.specifiers as Node[]) exported.set((s.exported as Node).name as string, (s.local as Node).name as string)
  for (const name of first) if (!exported.has(name)) throw new Error(`uni-h5 has no export ${name}`)
  for (const names of Object.values(groups)) for (const name of names) if (!exported.has(name)) throw new Error(`uni-h5 has no export ${name}`)
  const groupOf = groupsOfExports(groups, first)

  const all = units(body, code)
  const owner = new Map<string, Unit>()
  for (const u of all) for (const name of u.names) owner.set(name, u)
  const reads = new Map<Unit, Set<string>>()
  const readsOf = (u: Unit) => reads.get(u) ?? reads.set(u, referenced(u.node, flags)).get(u)!
  const closure = (roots: Unit[]) => {
    const seen = new Set<Unit>()
    const stack = [...roots]
    while (stack.length) {
      const u = stack.pop()!
      if (seen.has(u)) continue
      seen.add(u)
      for (const name of readsOf(u)) {
        const o = owner.get(name)
        if (o && !seen.has(o)) stack.push(o)
      }
    }
    return seen
  }

  const kept = closure([...all.filter((u) => !u.pure), ...[...first].flatMap((name) => owner.get(exported.get(name)!) ?? [])])
  const laterNames = [...exported.keys()].filter((name) => !first.has(name))
  const namesOf = new Map<string, string[]>()
  for (const name of laterNames) namesOf.set(groupOf(name), [...(namesOf.get(groupOf(name)) ?? []), name])
  // the named groups that reach each piece the kept part does not; what a piece reads, all its groups reach too,
  // so a module only reads modules of the same or more groups and no two import each other. The catch-all holds
  // only what no named group reaches: it names every API and the framework's `uni` object, which reach nearly
  // all, and would else make most of the named groups' code shared with it.
  const reachedBy = new Map<Unit, string[]>()
  const reach = (group: string) => {
    for (const u of closure(namesOf.get(group)!.flatMap((name) => owner.get(exported.get(name)!) ?? [])))
      if (!kept.has(u) && (group !== OTHER_GROUP || !reachedBy.has(u))) reachedBy.set(u, [...(reachedBy.get(u) ?? []), group])
  }
  const named = [...namesOf.keys()].filter((g) => g !== OTHER_GROUP).sort()
  for (const group of named) reach(group)
  if (namesOf.has(OTHER_GROUP)) reach(OTHER_GROUP)
  const home = new Map<Unit, string>()
  for (const [u, by] of reachedBy) home.set(u, by.length === 1 ? laterModuleId(by[0]) : sharedModuleId(by))

  const runtimeShared = new Set<string>()
  const imports = body.filter((s) => s.type === 'ImportDeclaration')
  const importedLocals = new Set(imports.flatMap((s) => (s.specifiers as Node[]).map((x) => (x.local as Node).name as string)))
  interface Piece {
    units: Unit[]
    /** module id (or '' for the runtime) to the locals read from it */
    from: Map<string, Set<string>>
    exports: Map<string, string>
  }
  const pieces = new Map<string, Piece>()
  const piece = (id: string) => pieces.get(id) ?? pieces.set(id, { units: [], from: new Map(), exports: new Map() }).get(id)!
  for (const group of namesOf.keys()) piece(laterModuleId(group))
  const exportAs = (at: Piece, name: string, local: string) => {
    if ((at.exports.get(name) ?? local) !== local) throw new Error(`later built-ins: two exports named ${name}`)
    at.exports.set(name, local)
  }
  const need = (at: Piece, local: string) => {
    const o = owner.get(local)
    // names the runtime imports itself are imported again, not passed through
    if (!o || importedLocals.has(local)) return
    const source = home.get(o) ?? ''
    if (source === '') runtimeShared.add(local)
    else exportAs(piece(source), local, local)
    at.from.set(source, (at.from.get(source) ?? new Set()).add(local))
  }
  for (const u of all) {
    const id = home.get(u)
    if (!id) continue
    const at = piece(id)
    at.units.push(u)
    for (const name of readsOf(u)) if (owner.has(name) && home.get(owner.get(name)!) !== id) need(at, name)
  }
  for (const name of laterNames) {
    const id = laterModuleId(groupOf(name))
    const local = exported.get(name)!
    const o = owner.get(local)
    if (o && home.get(o) !== id) need(piece(id), local)
    exportAs(piece(id), name, local)
  }
  const modules = new Map<string, string>()
  for (const [id, at] of pieces) {
    const lines = imports.map((s) => code.slice(s.start, s.end))
    for (const [source, locals] of at.from) {
      if (source === id) continue
      const list = [...locals].map((n) => (source === '' ? `${SHARED_PREFIX}${n} as ${n}` : n)).join(', ')
      lines.push(`import { ${list} } from ${JSON.stringify(source || RUNTIME_IMPORT)};`)
    }
    lines.push(...at.units.map((u) => u.text))
    lines.push(`export { ${[...at.exports].map(([exp, loc]) => `${loc} as ${exp}`).join(', ')} };`)
    modules.set(id, lines.join('\n'))
  }
  const runtime = `${code}\nexport { ${[...runtimeShared].map((n) => `${n} as ${SHARED_PREFIX}${n}`).join(', ')} };\n`
  return { runtime, modules, groups: namesOf }
}

/** What the framework's build shares about the built-ins' CSS (`@dcloudio/uni-cli-shared`). */
export interface BuiltInCss {
  /** style paths of the components, in the order the framework looks for a component's own file */
  stylePaths: string[]
  componentDeps: Record<string, string[]>
  apiDeps: Record<string, string[]>
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (c, i: number) => `${i ? '-' : ''}${c.toLowerCase()}`)

/** Every CSS file the framework may gather for these runtime exports: a component's own file and its deps, an API's deps. */
export function cssOfBuiltIns(names: Iterable<string>, css: BuiltInCss): Set<string> {
  const out = new Set<string>()
  for (const name of names) {
    const tag = kebab(name)
    for (const dir of css.stylePaths) out.add(`${dir}${tag}.css`)
    for (const dep of css.componentDeps[tag] ?? []) out.add(dep)
    for (const dep of css.apiDeps[name] ?? []) out.add(dep)
  }
  return out
}

/** Splits the gathered CSS into what the first screen's built-ins need and the rest, each sorted as the framework does. */
export function partitionBuiltInCss(gathered: Iterable<string>, first: Iterable<string>, css: BuiltInCss) {
  const needed = cssOfBuiltIns(first, css)
  const all = [...new Set(gathered)].sort()
  return { first: all.filter((f) => needed.has(f)), later: all.filter((f) => !needed.has(f)) }
}

/**
 * Which groups' CSS files the later ones are: a file goes with the groups whose built-ins name it, one file with
 * each set of groups that share them, so a page loads each once; files no built-in names go with the catch-all.
 */
export function groupBuiltInCss(later: string[], groups: Map<string, string[]>, css: BuiltInCss) {
  const named = [...groups].sort(([a], [b]) => (a < b ? -1 : 1)).map(([group, names]) => [group, cssOfBuiltIns(names, css)] as const)
  const sets = new Map<string, { groups: string[]; files: string[] }>()
  for (const file of later) {
    const by = named.filter(([, files]) => files.has(file)).map(([group]) => group)
    if (!by.length) by.push(OTHER_GROUP)
    const key = by.join('+')
    const set = sets.get(key) ?? sets.set(key, { groups: by, files: [] }).get(key)!
    set.files.push(file)
  }
  return [...sets.values()]
}

interface UniShared {
  buildInCssSet: Set<string>
  API_DEPS_CSS: (isX: boolean) => Record<string, string[]>
  COMPONENT_DEPS_CSS: (isX: boolean) => Record<string, string[]>
  BASE_COMPONENTS_STYLE_PATH: string
  H5_COMPONENTS_STYLE_PATH: string
  X_BASE_COMPONENTS_STYLE_PATH: string
  resolveBuiltIn: (path: string) => string
  minifyCSS: (css: string, config: ResolvedConfig) => Promise<string>
}

// loaded when the build starts, so that the unit tests need none of the framework
function uniShared(): UniShared {
  const shared = createRequire(import.meta.url)('@dcloudio/uni-cli-shared') as Partial<UniShared>
  const missing = (['buildInCssSet', 'API_DEPS_CSS', 'COMPONENT_DEPS_CSS', 'BASE_COMPONENTS_STYLE_PATH', 'H5_COMPONENTS_STYLE_PATH', 'X_BASE_COMPONENTS_STYLE_PATH', 'resolveBuiltIn', 'minifyCSS'] as const)
    .filter((key) => shared[key] === undefined)
  if (missing.length || !(shared.buildInCssSet instanceof Set))
    throw new Error(`@dcloudio/uni-cli-shared changed: no ${missing.join(', ') || 'buildInCssSet Set'}; the built-ins' CSS cannot be split`)
  return shared as UniShared
}

/**
 * `first`: the runtime's exports that the framework's start-up and the first screen import; `groups`: the later
 * exports that come together, by group name (every other later export is in the catch-all group).
 */
export function laterBuiltIns(first: string[], groups: Record<string, string[]> = {}): Plugin {
  const firstSet = new Set(first)
  const groupOf = groupsOfExports(groups, firstSet)
  let pieces: Split | null = null
  let runtimeId = ''
  const flags: Constants = new Map()
  // who imports what from the cut-out module, to name it if the first screen does
  const laterImports = new Map<string, string[]>()
  let resolved: ResolvedConfig
  let shared: UniShared
  let css: BuiltInCss
  return {
    name: 'kivana:later-built-ins',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      resolved = config
      shared = uniShared()
      const isX = process.env.UNI_APP_X === 'true'
      css = {
        stylePaths: [...(isX ? [shared.X_BASE_COMPONENTS_STYLE_PATH] : []), shared.BASE_COMPONENTS_STYLE_PATH, shared.H5_COMPONENTS_STYLE_PATH],
        componentDeps: shared.COMPONENT_DEPS_CSS(isX),
        apiDeps: shared.API_DEPS_CSS(isX),
      }
      const frameworkCss = config.plugins.find((p) => p.name === 'uni:h5-css')
      if (!frameworkCss?.generateBundle) throw new Error("uni-h5-vite changed: no 'uni:h5-css' plugin writing uni.css; the built-ins' CSS cannot be split")
      for (const [key, value] of Object.entries(config.define ?? {})) {
        const v = typeof value === 'string' ? value.trim() : value
        if (key.startsWith('__UNI_FEATURE_') && (v === true || v === false || v === 'true' || v === 'false')) flags.set(key, v === true || v === 'true')
      }
    },
    transform(code, id) {
      if (id.includes(RUNTIME)) {
        runtimeId = id
        pieces = splitRuntime(code, this.parse(code) as unknown as Node, firstSet, flags, groups)
        return { code: pieces.runtime, map: null }
      }
      if (id.startsWith(LATER_PREFIX) || !code.includes(RUNTIME_IMPORT)) return null
      const moved: string[] = []
      const out = code.replace(NAMED_IMPORT, (_whole, list: string) => {
        const entries = list.split(',').map((s) => s.trim()).filter(Boolean)
        const nameOf = (s: string) => s.split(/\s+as\s+/)[0]
        const kept = entries.filter((s) => firstSet.has(nameOf(s)))
        const later = new Map<string, string[]>()
        for (const s of entries.filter((e) => !firstSet.has(nameOf(e)))) {
          const module = laterModuleId(groupOf(nameOf(s)))
          later.set(module, [...(later.get(module) ?? []), s])
          moved.push(nameOf(s))
        }
        return [
          kept.length ? `import { ${kept.join(', ')} } from '${RUNTIME_IMPORT}';` : '',
          ...[...later].map(([module, list]) => `import { ${list.join(', ')} } from '${module}';`),
        ].join('')
      })
      // any other use of the runtime (a namespace, a dynamic import) would read exports this cut has moved
      const rest = out.replace(NAMED_IMPORT, '').match(ANY_IMPORT)
      if (rest && /\.(m?[jt]s|vue)($|\?)/.test(id) && !id.includes('/@dcloudio/uni-h5/'))
        this.error(`${id} reaches the H5 runtime other than by named imports; the later built-ins cannot be cut out`)
      if (!moved.length) return null
      laterImports.set(id, moved)
      return { code: out, map: null }
    },
    resolveId(id) {
      return id.startsWith(LATER_PREFIX) ? id : null
    },
    async load(id) {
      if (!id.startsWith(LATER_PREFIX)) return null
      // the cut is made while the runtime is transformed
      const runtime = runtimeId || (await this.resolve(RUNTIME_IMPORT))?.id
      if (runtime) await this.load({ id: runtime })
      if (!pieces) throw new Error('the H5 runtime was not split')
      const later = pieces.modules.get(id)
      if (later === undefined) throw new Error(`the H5 runtime's later built-ins have no module ${id}`)
      return later
    },
    generateBundle: {
      // before the framework writes uni.css from the same set, and before Vite lists each dynamic import's CSS
      order: 'pre',
      async handler(_options, bundle) {
        const laterCss = new Set<string>()
        // without split CSS the framework imports each built-in's CSS where it is used
        if (resolved.build.cssCodeSplit) {
          const gathered = shared.buildInCssSet
          if (!gathered.size) throw new Error("uni-h5-vite changed: it gathered no built-in's CSS; the built-ins' CSS cannot be split")
          if (!pieces) throw new Error('the H5 runtime was not split')
          const { later } = partitionBuiltInCss(gathered, firstSet, css)
          const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
          for (const set of groupBuiltInCss(later, pieces.groups, css)) {
            // the chunks that import the group's built-ins: a group's module that only passes names on has none
            const importers = new Set([...laterImports].filter(([, names]) => names.some((n) => set.groups.includes(groupOf(n)))).map(([m]) => m))
            const hosts = chunks.filter((c) => c.moduleIds.some((m) => importers.has(m)))
            if (!hosts.length) {
              this.warn(`no chunk holds the later built-ins of ${set.groups.join(', ')}, so their CSS stays in uni.css: ${set.files.join(', ')}`)
              continue
            }
            if (hosts.some((c) => !c.viteMetadata?.importedCss)) throw new Error("Vite changed: chunks carry no viteMetadata.importedCss; the later built-ins' CSS cannot be attached")
            const source = await shared.minifyCSS(set.files.map((f) => readFileSync(shared.resolveBuiltIn(f), 'utf8')).join('\n'), resolved)
            const ref = this.emitFile({ type: 'asset', name: `later-${set.groups.join('+')}.css`, source })
            const file = this.getFileName(ref)
            // Vite's preload of every dynamic import that reaches a host now waits for this file too, and puts a
            // chunk's own CSS after it: first, so that a page chunk holding a group still overrides its built-ins
            for (const host of hosts) {
              const own = [...host.viteMetadata!.importedCss]
              host.viteMetadata!.importedCss.clear()
              for (const f of [file, ...own]) host.viteMetadata!.importedCss.add(f)
            }
            for (const f of set.files) {
              gathered.delete(f)
              laterCss.add(f)
            }
          }
        }
        for (const entry of Object.values(bundle)) {
          if (entry.type !== 'chunk' || !entry.isEntry) continue
          const eager = new Set<string>([entry.fileName])
          for (const name of eager) {
            const c = bundle[name]
            if (c?.type === 'chunk') for (const i of c.imports) eager.add(i)
          }
          const eagerImports = [...eager]
            .flatMap((n) => (bundle[n]?.type === 'chunk' ? (bundle[n] as { moduleIds: string[] }).moduleIds : []))
            .filter((m) => laterImports.has(m))
          const unstyled = eagerImports.flatMap((m) => {
            const files = [...cssOfBuiltIns(laterImports.get(m)!, css)].filter((f) => laterCss.has(f))
            return files.length ? [`${m}: ${files.join(', ')}`] : []
          })
          if (unstyled.length)
            this.warn(`the first screen draws built-ins whose CSS went to a later group's file, after the page's own CSS; add them to the first screen's list:\n${unstyled.join('\n')}`)
          // a later name the kept part holds anyway still brings its group's module, however small
          if (eagerImports.length) {
            const by = eagerImports.map((m) => `${m}: ${laterImports.get(m)!.join(', ')}`)
            this.warn(`the H5 built-ins for later pages load with the entry (${entry.fileName}); the first screen's list lacks what these import:\n${by.join('\n')}`)
          }
        }
      },
    },
  }
}
