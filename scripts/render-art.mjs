// Renders art/**/*.svg to src/static/** (same relative path).
// Usage: node scripts/render-art.mjs [name-filter]
// Output is byte-for-byte repeatable: resvg with no system fonts, jpeg-js at a fixed quality.
import { readFileSync, writeFileSync, mkdirSync, readdirSync } from 'node:fs'
import { join, dirname, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import jpeg from 'jpeg-js'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const artDir = join(root, 'art')
const outDir = join(root, 'src', 'static')

// These two are referenced as .jpg by the app; everything else is PNG.
const JPEG_TARGETS = new Set(['loginbg', 'rule_hint'])
const JPEG_QUALITY = 90

/**
 * Walks the folder tree depth first. Sorting by full path makes the order independent of how the
 * file system lists entries.
 */
function listSvgs(dir) {
  const found = []
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name)
    if (entry.isDirectory()) found.push(...listSvgs(full))
    else if (entry.name.endsWith('.svg')) found.push(full)
  }
  return found.sort()
}

function render(svgPath, background) {
  return new Resvg(readFileSync(svgPath), {
    // No text is used in the artwork; never let system fonts change the result.
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    imageRendering: 0,
    // JPEG has no alpha, so those are drawn onto white.
    ...(background ? { background } : {}),
  }).render()
}

const filter = process.argv[2]
for (const svg of listSvgs(artDir)) {
  const rel = relative(artDir, svg).split(sep).join('/').replace(/\.svg$/, '')
  if (filter && !rel.includes(filter)) continue
  const isJpeg = JPEG_TARGETS.has(rel.split('/').pop())
  const image = render(svg, isJpeg ? '#ffffff' : undefined)
  // On an opaque background resvg's premultiplied pixels are the straight ones jpeg-js expects.
  const data = isJpeg
    ? jpeg.encode({ data: image.pixels, width: image.width, height: image.height }, JPEG_QUALITY).data
    : image.asPng()
  const target = join(outDir, `${rel}.${isJpeg ? 'jpg' : 'png'}`)
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, data)
  console.log(`${relative(root, target)}  ${image.width}x${image.height}  ${(data.length / 1024).toFixed(1)} KB`)
}
