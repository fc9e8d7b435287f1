/*
 * Checks the build step that cuts built-ins the first screen does not need out of the uni-app H5
 * runtime, along with their CSS. Small runtimes written as text are parsed and passed to
 * splitRuntime with the names to keep, the feature flags and optional groups, and the tests then
 * look at the code of the resulting modules. What matters throughout is that each declaration
 * lives in one place and each import finds its export. The CSS half sorts style files by the same
 * idea: first screen, one group, several groups, or the catch-all.
 */
import { describe, expect, it } from 'vitest'
import { parseAst } from 'rollup/parseAst'
import { groupBuiltInCss, laterModuleId, OTHER_GROUP, partitionBuiltInCss, splitRuntime, type BuiltInCss, type Node } from '../../scripts/later-built-ins'

// A runtime in miniature: two built-ins the first screen uses, three only later pages use.
const RUNTIME = `
import { ref } from "vue";
let lastId = 0;
const registry = new Map();
function nextId() { return ++lastId; }
function cropHelper() { return ref(0); }
const sharedHelper = (x) => x + 1;
const SearchBox = /* @__PURE__ */ defineComponent({ setup: () => sharedHelper(1) });
const PageHead = /* @__PURE__ */ defineComponent({ setup: () => __FEATURE_SEARCH__ && SearchBox });
const View = /* @__PURE__ */ defineComponent({ setup: () => [nextId(), sharedHelper(2), PageHead] });
const Canvas = /* @__PURE__ */ defineComponent({ setup: () => [cropHelper(), sharedHelper(3), registry, nextId()] });
function defineComponent(o) { return o; }
export { View, PageHead, SearchBox, Canvas };
`

/**
 * The flag is off by default, so PageHead does not reach SearchBox unless a test turns it on.
 */
function split(flags: [string, boolean][] = [['__FEATURE_SEARCH__', false]]) {
  const program = parseAst(RUNTIME) as unknown as Node
  // View and PageHead are the first-screen exports. Whatever they reach has to stay in the
  // runtime, which leaves Canvas, and with the flag off SearchBox, to be moved.
  const { runtime, modules } = splitRuntime(RUNTIME, program, new Set(['View', 'PageHead']), new Map(flags))
  // no groups named: every later export is in the catch-all
  return { runtime, later: modules.get(laterModuleId(OTHER_GROUP))! }
}

describe('cutting the later built-ins out of the H5 runtime', () => {
  it('moves what only later exports reach and imports the rest from the runtime', () => {
    const { runtime, later } = split()
    // only the canvas reads this helper: it leaves with it
    expect(later).toContain('function cropHelper()')
    expect(later).toContain('const Canvas =')
    // read by the kept part too: imported, never copied, so the id counter and the registry stay one
    for (const name of ['nextId', 'sharedHelper', 'registry']) {
      // The runtime exports such a name under a prefixed alias and the later module imports it
      // back under its own name, so the moved code needs no renaming. registry is read by Canvas
      // alone, yet it is expected to stay behind too, unlike cropHelper.
      expect(later).toContain(`__kivana_${name} as ${name}`)
      expect(runtime).toContain(`${name} as __kivana_${name}`)
    }
    // A second copy of lastId would start again from 0 and hand out ids the runtime has already
    // used.
    expect(later).not.toMatch(/function nextId|let lastId|const registry =|const sharedHelper =/)
    // cropHelper calls ref, so the import it relies on has to travel with it.
    expect(later).toContain('import { ref } from "vue";')
    expect(later).toMatch(/export \{[^}]*Canvas as Canvas[^}]*\}/)
  })

  it.each([
    ['switched off: the page head never draws it, so it leaves', false, true],
    ['switched on: the page head draws it, so it stays and is passed on', true, false],
  ])('a built-in behind a feature flag, %s', (_label, on, moved) => {
    const { later } = split([['__FEATURE_SEARCH__', on]])
    // The name stays available from the later module either way: declared there when moved, or
    // imported from the runtime when kept. The two checks are therefore exact opposites.
    expect(later.includes('const SearchBox =')).toBe(moved)
    expect(later.includes('__kivana_SearchBox as SearchBox')).toBe(!moved)
  })

  it('refuses a first-screen name the runtime does not export', () => {
    const program = parseAst(RUNTIME) as unknown as Node
    expect(() => splitRuntime(RUNTIME, program, new Set(['View', 'Nope']), new Map())).toThrow(/no export Nope/)
  })
})

// The framework's tables in miniature: where a component's own file lives, what else components and APIs need.
const BASE = '@dcloudio/uni-components/style/'
const H5 = '@dcloudio/uni-h5/style/'
/**
 * Components are keyed by their tag name, such as scroll-view, and APIs by their function name.
 * The values list only the additional files, not the component's own one.
 */
const CSS: BuiltInCss = {
  stylePaths: [BASE, H5],
  componentDeps: {
    'scroll-view': [`${BASE}refresher.css`],
    image: [`${BASE}resize-sensor.css`],
    textarea: [`${BASE}resize-sensor.css`],
    picker: [`${BASE}resize-sensor.css`, `${BASE}picker-view.css`],
  },
  apiDeps: { showToast: [`${H5}api/toast.css`], showModal: [`${H5}api/modal.css`], previewImage: [`${BASE}swiper.css`, `${BASE}movable-area.css`] },
}

// Two groups whose built-ins share a helper, and a catch-all API that reads one group's code.
const GROUPED = `
import { ref } from "vue";
let lastId = 0;
function nextId() { return ++lastId; }
function defineComponent(o) { return o; }
const watchSize = (el) => [el, nextId()];
const imageBox = (el) => watchSize(el);
const fieldValue = () => ref("");
const View = /* @__PURE__ */ defineComponent({ setup: () => nextId() });
const Image = /* @__PURE__ */ defineComponent({ setup: () => imageBox(1) });
const Textarea = /* @__PURE__ */ defineComponent({ setup: () => [watchSize(2), fieldValue()] });
const getImageBox = (el) => imageBox(el);
export { View, Image, Textarea, getImageBox };
`

/** top-level names each module declares, and what it imports from where */
function shape(code: string) {
  // Only top-level statements are looked at, so names declared inside functions do not count.
  const body = (parseAst(code) as unknown as Node).body as Node[]
  const declared: string[] = []
  const imports: [string, string[]][] = []
  let exported: string[] = []
  for (const s of body) {
    // Reads each declarator as a plain name; a destructuring pattern would have no name to report.
    if (s.type === 'VariableDeclaration') for (const d of s.declarations as Node[]) declared.push((d.id as Node).name as string)
    if (s.type === 'FunctionDeclaration') declared.push((s.id as Node).name as string)
    // Records the name as the source module exports it, not the local alias, so that it can be
    // compared with that module's export list.
    if (s.type === 'ImportDeclaration') imports.push([(s.source as Node).value as string, (s.specifiers as Node[]).map((x) => (x.imported as Node).name as string)])
    // Assigned rather than appended, so a module is expected to have a single export list. With
    // several, only the last would be seen.
    if (s.type === 'ExportNamedDeclaration') exported = (s.specifiers as Node[]).map((x) => (x.exported as Node).name as string)
  }
  return { declared, imports, exported }
}

describe('cutting the later built-ins into groups', () => {
  const program = parseAst(GROUPED) as unknown as Node
  // Image reaches watchSize through imageBox and Textarea calls it directly, so two groups need
  // it. getImageBox is in no group and lands in the catch-all, and View keeps nextId in the
  // runtime.
  const { runtime, modules } = splitRuntime(GROUPED, program, new Set(['View']), new Map(), { media: ['Image'], forms: ['Textarea'] })
  const shapes = new Map([...modules].map(([id, code]) => [id, shape(code)]))
  const media = shapes.get(laterModuleId('media'))!
  const forms = shapes.get(laterModuleId('forms'))!
  const other = shapes.get(laterModuleId(OTHER_GROUP))!

  it('puts code two groups reach in one module both import, and each group\'s own code in its module alone', () => {
    // Gives the ids of the later modules that declare a name. The runtime is not among them, so an
    // empty result means the declaration was not moved.
    const declaredIn = (name: string) => [...shapes].filter(([, s]) => s.declared.includes(name)).map(([id]) => id)
    // The id of a shared module joins its group names in alphabetical order. The leading \0 is
    // Rollup's convention for a virtual module, one that has no file on disk.
    expect(declaredIn('watchSize')).toEqual(['\0kivana:later-shared-forms+media'])
    expect(media.declared.sort()).toEqual(['Image', 'imageBox'])
    expect(forms.declared.sort()).toEqual(['Textarea', 'fieldValue'])
    for (const group of [media, forms]) expect(group.imports).toContainEqual(['\0kivana:later-shared-forms+media', ['watchSize']])
    // the catch-all reads the media group's helper from it rather than sharing it, which would load it with every API
    expect(other.declared).toEqual(['getImageBox'])
    expect(other.imports).toContainEqual([laterModuleId('media'), ['imageBox']])
    // the id counter stays one, in the runtime
    expect(declaredIn('nextId')).toEqual([])
    expect(runtime).toContain('nextId as __kivana_nextId')
  })

  it('declares no name twice, and every import between the modules finds its export', () => {
    const all = [...shapes.values()].flatMap((s) => s.declared)
    // A set drops duplicates, so equal sizes prove that no two later modules declare the same
    // name.
    expect(all.length).toBe(new Set(all).size)
    for (const [id, s] of shapes)
      for (const [source, names] of s.imports) {
        // vue is a real package outside the split, so there is no export list here to compare
        // with.
        if (source === 'vue') continue
        // Imports from the H5 package refer to the trimmed runtime, which is not in shapes and has
        // to be parsed here. An unknown module id gives undefined and fails the check, with the
        // message naming both sides.
        const exports = source === '@dcloudio/uni-h5' ? shape(runtime).exported : shapes.get(source)?.exported
        expect(exports, `${id} imports from ${source}`).toEqual(expect.arrayContaining(names))
      }
    expect(media.exported).toContain('Image')
    expect(forms.exported).toContain('Textarea')
    expect(other.exported).toContain('getImageBox')
  })

  it.each([
    ['in two groups', { media: ['Image'], forms: ['Image'] }, /Image is in groups media and forms/],
    ['in the first screen\'s list', { media: ['View'] }, /View is in the first screen's list/],
    ['the runtime lacks', { media: ['Nope'] }, /no export Nope/],
  ])('refuses a group naming an export %s', (_label, groups, error) => {
    // Each of these mistakes would leave an export with two homes or none, so the split has to
    // stop with an error that names it.
    expect(() => splitRuntime(GROUPED, program, new Set(['View']), new Map(), groups)).toThrow(error)
  })
})

describe('splitting the built-ins\' CSS', () => {
  it('keeps what the first screen\'s components and APIs need, with their deps, and moves the rest', () => {
    const gathered = [
      `${BASE}textarea.css`,
      `${BASE}view.css`,
      `${BASE}scroll-view.css`,
      `${BASE}refresher.css`,
      `${BASE}image.css`,
      `${BASE}resize-sensor.css`,
      `${BASE}picker-view.css`,
      `${BASE}swiper.css`,
      `${BASE}movable-area.css`,
      `${H5}picker.css`,
      `${H5}web-view.css`,
      `${H5}api/toast.css`,
      `${H5}api/modal.css`,
      // nothing names it: it cannot be the first screen's
      `${H5}api/unknown.css`,
    ]
    // setupApp and request have no style file in the list and are passed over without an error.
    const { first, later } = partitionBuiltInCss(gathered, ['setupApp', 'View', 'ScrollView', 'Image', 'showToast', 'request'], CSS)
    // ScrollView brings refresher.css and Image brings resize-sensor.css through their
    // dependencies. The result is in path order, not in the order the files were gathered.
    expect(first).toEqual([`${BASE}image.css`, `${BASE}refresher.css`, `${BASE}resize-sensor.css`, `${BASE}scroll-view.css`, `${BASE}view.css`, `${H5}api/toast.css`])
    // resize-sensor stays with the image although the textarea and the picker need it too
    expect(later).toEqual([
      `${BASE}movable-area.css`,
      `${BASE}picker-view.css`,
      `${BASE}swiper.css`,
      `${BASE}textarea.css`,
      `${H5}api/modal.css`,
      `${H5}api/unknown.css`,
      `${H5}picker.css`,
      `${H5}web-view.css`,
    ])
  })

  it('names a component\'s file as the framework does, in either style folder', () => {
    // PickerView becomes picker-view.css in the base folder and WebView becomes web-view.css in
    // the H5 folder. View is not asked for, so its file goes to the later list although it exists.
    const { first, later } = partitionBuiltInCss([`${BASE}picker-view.css`, `${H5}web-view.css`, `${BASE}view.css`], ['PickerView', 'WebView'], CSS)
    expect(first).toEqual([`${BASE}picker-view.css`, `${H5}web-view.css`])
    expect(later).toEqual([`${BASE}view.css`])
  })

  it('gives each group its files, and files several groups need one file of their own', () => {
    const later = [`${BASE}movable-area.css`, `${BASE}picker-view.css`, `${BASE}resize-sensor.css`, `${BASE}textarea.css`, `${H5}api/unknown.css`, `${H5}picker.css`]
    // The map order differs from the alphabetical order expected in a shared entry, so the test
    // also pins down that group names are sorted.
    const groups = new Map([
      ['preview', ['previewImage']],
      ['pickers', ['Picker', 'PickerView']],
      ['forms', ['Textarea']],
      ['media', ['Image']],
    ])
    // Entries follow the first of their files in the later list, so picker.css joins the pickers
    // entry although it comes last. Files a group needs but that are not in the list, such as
    // swiper.css for preview or image.css for media, are left out. picker-view.css is needed
    // twice, but within one group, so it is not shared.
    expect(groupBuiltInCss(later, groups, CSS)).toEqual([
      { groups: ['preview'], files: [`${BASE}movable-area.css`] },
      { groups: ['pickers'], files: [`${BASE}picker-view.css`, `${H5}picker.css`] },
      // the textarea, the picker and the image all watch their size
      { groups: ['forms', 'media', 'pickers'], files: [`${BASE}resize-sensor.css`] },
      { groups: ['forms'], files: [`${BASE}textarea.css`] },
      // nothing names it: it goes with the catch-all
      { groups: [OTHER_GROUP], files: [`${H5}api/unknown.css`] },
    ])
  })
})
