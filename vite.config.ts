import { defineConfig, transformWithEsbuild, type Plugin } from 'vite'
import uniPlugin from '@dcloudio/vite-plugin-uni'
import { keepStoredText } from './scripts/stored-text-transform'
import { laterBuiltIns } from './scripts/later-built-ins'
import { firstReadsScript } from './src/api/first-reads'
import { homeFirstReads } from './src/features/feed/first-reads-plan'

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

// Accessible names in uni-app's H5 components: its <image> draws the picture as a background and keeps a
// transparent <img> copy for long presses, and the tab bar's icons stand beside their texts, so both get an
// empty alt; an <input> takes its placeholder as its name, as the placeholder is drawn apart from the field, and a
// <textarea> the aria-label set on it or else its placeholder. A <scroll-view> that scrolls can be reached by the
// keyboard (tabindex) and is a region named by the aria-label set on it; its scroller re-renders all its props, so
// the tab stop follows scroll-x/scroll-y.
const ACCESSIBLE_NAMES: [string, string][] = [
  ['img.draggable = props2.draggable;', 'img.draggable = props2.draggable; img.alt = "";'],
  ['"src": getRealPath(iconPath)\n  }, null, 8, ["src"])', '"src": getRealPath(iconPath),\n    "alt": ""\n  }, null, 8, ["src"])'],
  [
    '"autocomplete": autocomplete.value,\n        "onKeyup": onKeyUpEnter,',
    '"autocomplete": autocomplete.value,\n        "aria-label": props2.placeholder || void 0,\n        "onKeyup": onKeyUpEnter,',
  ],
  ['"autocomplete", "onKeyup", "inputmode"]);', '"autocomplete", "aria-label", "onKeyup", "inputmode"]);'],
  [
    '"onKeyup": onKeyUpEnter,\n        "onChange": onChange2\n      }, null, 46, ["value", "disabled", "maxlength", "enterkeyhint", "inputmode", "onKeydown", "onKeyup", "onChange"]);',
    '"onKeyup": onKeyUpEnter,\n        "onChange": onChange2,\n        "aria-label": getCurrentInstance().attrs["aria-label"] || props2.placeholder || void 0\n      }, null, 46, ["value", "disabled", "maxlength", "enterkeyhint", "inputmode", "onKeydown", "onKeyup", "onChange", "aria-label"]);',
  ],
  [
    '"class": scrollBarClassName.value\n      }, [refresherEnabled',
    '"class": scrollBarClassName.value,\n        "tabindex": realScrollX.value || realScrollY.value ? "0" : void 0,\n        "role": getCurrentInstance().attrs["aria-label"] ? "region" : void 0,\n        "aria-label": getCurrentInstance().attrs["aria-label"] || void 0\n      }, [refresherEnabled',
  ],
  [
    '"class": "uni-scroll-view-content"\n      }, [slots.default && slots.default()], 512)], 6)], 512)], 512);',
    '"class": "uni-scroll-view-content"\n      }, [slots.default && slots.default()], 512)], 16)], 512)], 512);',
  ],
]

// The framework hides sideways overflow on <body>, which makes <body> a scroll box of its own that no key reaches;
// "clip" hides the same overflow without one (older browsers keep "hidden").
const FRAMEWORK_BODY = /(body\s*\{\s*overflow-x:\s*hidden;)/
function noBodyScrollBox(): Plugin {
  return {
    name: 'kivana:no-body-scroll-box',
    transform(code, id) {
      if (!id.includes('@dcloudio/uni-h5/style/framework/base.css')) return null
      if (!FRAMEWORK_BODY.test(code)) {
        this.warn('uni-h5 base.css changed, not patched: body overflow-x')
        return null
      }
      return { code: code.replace(FRAMEWORK_BODY, '$1\n  overflow-x: clip;'), map: null }
    },
  }
}
function accessibleNames(): Plugin {
  return {
    name: 'kivana:accessible-names',
    transform(code, id) {
      if (!id.includes('@dcloudio/uni-h5/dist/uni-h5.es.js')) return null
      let out = code
      for (const [find, replace] of ACCESSIBLE_NAMES) {
        if (out.includes(find)) out = out.replace(find, replace)
        else this.warn(`uni-h5 changed, not patched: ${find}`)
      }
      return { code: out, map: null }
    },
  }
}

// The entry page comes with the entry chunk: a lazy chunk of its own would wait for the entry to run before it
// is even asked for. It is handed over at the first frame, so that running the entry (which sends the first
// screen's reads) and mounting the page are two tasks, not one long one, and the page still shows in that first
// frame. A timer would be late: while the page loads, the browser runs network replies before timers. A hidden
// page draws no frames, so the timer stays as the fallback.
const ENTRY_PAGE_LOADER = "const PagesIndexIndexLoader = ()=>import('./pages/index/index.vue')"
function entryPageInline(): Plugin {
  return {
    name: 'kivana:entry-page-inline',
    transform(code, id) {
      if (!id.endsWith('pages-json-js') || !code.includes(ENTRY_PAGE_LOADER)) return null
      return {
        code: `import * as EntryPage from './pages/index/index.vue'\n${code.replace(ENTRY_PAGE_LOADER, 'const PagesIndexIndexLoader = ()=>new Promise((resolve)=>{requestAnimationFrame(()=>resolve(EntryPage));setTimeout(()=>resolve(EntryPage),100)})')}`,
        map: null,
      }
    },
  }
}

// A signed-in start on the home tab sends its first reads from the page itself, beside the entry's download
// (src/api/first-reads.ts); the client takes their replies at launch.
function firstReads(): Plugin {
  let base = '/api'
  return {
    name: 'kivana:first-reads',
    configResolved(config) {
      base = config.env.VITE_API_BASE_URL || '/api'
    },
    async transformIndexHtml() {
      if (process.env.UNI_PLATFORM !== 'h5') return []
      const { code } = await transformWithEsbuild(firstReadsScript(homeFirstReads(base)), 'first-reads.js', { minify: true })
      return [{ tag: 'script', children: code.trim(), injectTo: 'head' }]
    },
  }
}

// Every text of the app is Chinese and the manifest fixes the locale to zh-Hans, so the framework's own texts in
// other languages (its dialogs' buttons, the pickers' labels) need not ride in the entry.
function chineseFrameworkTexts(): Plugin {
  return {
    name: 'kivana:chinese-framework-texts',
    enforce: 'post',
    // after the framework's own config hook, which switches every language on
    config: () => ({
      define: {
        __UNI_FEATURE_I18N_EN__: false,
        __UNI_FEATURE_I18N_ES__: false,
        __UNI_FEATURE_I18N_FR__: false,
        __UNI_FEATURE_I18N_ZH_HANT__: false,
      },
    }),
  }
}

// What of the H5 runtime the framework's start-up and the home tab's first screen import. Every other built-in
// and API (the forms' fields, the date-time picker, the canvases, the picture preview with its movable area and
// swiper, the rules pages' web view) comes with the pages that use it (scripts/later-built-ins.ts); the build
// warns if the first screen starts to import one of them.
const FIRST_SCREEN_BUILT_INS = [
  // start-up
  'plugin',
  'setupApp',
  'setupPage',
  'setupWindow',
  'PageComponent',
  'useI18n',
  'getApp',
  'getCurrentPages',
  'getLocale',
  'upx2px',
  // the home tab
  'View',
  'Text',
  'request',
  'uploadFile',
  'getStorageSync',
  'setStorageSync',
  'removeStorageSync',
  'navigateTo',
  'navigateBack',
  'redirectTo',
  'reLaunch',
  'switchTab',
  'showToast',
  'hideToast',
  'showLoading',
  'hideLoading',
  'showModal',
  'setClipboardData',
  'stopPullDownRefresh',
  'getSystemInfo',
  'setNavigationBarColor',
  'setNavigationBarTitle',
  // the scan button of the home tab's bar opens the picture chooser
  'chooseImage',
]
// The later built-ins in groups that come together, so a page loads only those it uses; code two groups reach
// comes once, in a module of its own. Every other later export (the other APIs) forms one group.
const LATER_BUILT_IN_GROUPS: Record<string, string[]> = {
  // the picture preview draws its pictures in a swiper of movable views
  preview: ['previewImage', 'closePreviewImage', 'MovableArea', 'MovableView', 'Swiper', 'SwiperItem'],
  canvas: ['Canvas', 'createCanvasContext', 'canvasToTempFilePath', 'canvasGetImageData', 'canvasPutImageData'],
  // a selector query hands out canvas contexts, so their class is shared code, not the whole canvas group
  selector: ['createSelectorQuery'],
  pickers: ['Picker', 'PickerView', 'PickerViewColumn'],
  forms: ['Button', 'Checkbox', 'CheckboxGroup', 'Editor', 'Form', 'Input', 'Label', 'Radio', 'RadioGroup', 'Slider', 'Switch', 'Textarea'],
  media: ['Image', 'ScrollView', 'ResizeSensor', 'getImageInfo'],
  'web-view': ['WebView'],
}
function laterPagesBuiltIns(): Plugin[] {
  return process.env.UNI_PLATFORM === 'h5' ? [laterBuiltIns(FIRST_SCREEN_BUILT_INS, LATER_BUILT_IN_GROUPS)] : []
}

// Vite still drives Sass through its legacy API, and the UI library's styles use functions Sass has deprecated:
// neither is ours to change, and together they bury the build's output. Deprecations in our own styles still show.
interface SassWarning {
  deprecation: boolean
  span?: { url?: URL }
  stack?: string
}
const sassLogger = {
  warn(message: string, options: SassWarning) {
    const where = `${options.span?.url ?? ''} ${options.stack ?? ''}`
    if (options.deprecation && where.includes('node_modules/')) return
    console.warn(`${options.deprecation ? 'Deprecation warning' : 'Warning'}: ${message}${options.stack ? `\n${options.stack}` : ''}`)
  },
}

export default defineConfig({
  plugins: [
    uni({ vueOptions: { template: { compilerOptions: { nodeTransforms: [keepStoredText] } } } }),
    noVendorPictures(),
    accessibleNames(),
    noBodyScrollBox(),
    entryPageInline(),
    firstReads(),
    chineseFrameworkTexts(),
    ...laterPagesBuiltIns(),
  ],
  css: { preprocessorOptions: { scss: { silenceDeprecations: ['legacy-js-api'], logger: sassLogger } } },
  // the H5 dev server forwards to a running sandbox, so the app keeps its same-origin base URL
  server: { proxy: { '/api': sandbox, '/files': sandbox } },
})
