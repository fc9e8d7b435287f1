import { describe, expect, it } from 'vitest'
import { parseAst } from 'rollup/parseAst'
import { partitionBuiltInCss, splitRuntime, type BuiltInCss, type Node } from '../../scripts/later-built-ins'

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

function split(flags: [string, boolean][] = [['__FEATURE_SEARCH__', false]]) {
  const program = parseAst(RUNTIME) as unknown as Node
  return splitRuntime(RUNTIME, program, new Set(['View', 'PageHead']), new Map(flags))
}

describe('cutting the later built-ins out of the H5 runtime', () => {
  it('moves what only later exports reach and imports the rest from the runtime', () => {
    const { runtime, later } = split()
    // only the canvas reads this helper: it leaves with it
    expect(later).toContain('function cropHelper()')
    expect(later).toContain('const Canvas =')
    // read by the kept part too: imported, never copied, so the id counter and the registry stay one
    for (const name of ['nextId', 'sharedHelper', 'registry']) {
      expect(later).toContain(`__kivana_${name} as ${name}`)
      expect(runtime).toContain(`${name} as __kivana_${name}`)
    }
    expect(later).not.toMatch(/function nextId|let lastId|const registry =|const sharedHelper =/)
    expect(later).toContain('import { ref } from "vue";')
    expect(later).toMatch(/export \{[^}]*Canvas as Canvas[^}]*\}/)
  })

  it.each([
    ['switched off: the page head never draws it, so it leaves', false, true],
    ['switched on: the page head draws it, so it stays and is passed on', true, false],
  ])('a built-in behind a feature flag, %s', (_label, on, moved) => {
    const { later } = split([['__FEATURE_SEARCH__', on]])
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
    const { first, later } = partitionBuiltInCss(gathered, ['setupApp', 'View', 'ScrollView', 'Image', 'showToast', 'request'], CSS)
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
    const { first, later } = partitionBuiltInCss([`${BASE}picker-view.css`, `${H5}web-view.css`, `${BASE}view.css`], ['PickerView', 'WebView'], CSS)
    expect(first).toEqual([`${BASE}picker-view.css`, `${H5}web-view.css`])
    expect(later).toEqual([`${BASE}view.css`])
  })
})
