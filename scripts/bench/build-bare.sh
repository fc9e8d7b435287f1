#!/usr/bin/env bash
# Builds the bare yardstick app (scripts/bench/bare) as a uni-app project of its own, into $1.
# With "routes" as $2 it also registers every route of src/pages.json as an empty page, with the same tab bar.
set -euo pipefail
root="$(cd "$(dirname "$0")/../.." && pwd)"
out="${1:?output folder}"
variant="${2:-single}"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$work/src"
cp -r "$root/scripts/bench/bare/." "$work/src/"
if [ "$variant" = routes ]; then
  mkdir -p "$work/src/static"
  cp -r "$root/src/static/tabbar" "$work/src/static/"
  node - "$root/src/pages.json" "$work/src" <<'JS'
const { readFileSync, writeFileSync, mkdirSync } = require('node:fs')
const { dirname, join } = require('node:path')
const [appPages, dir] = process.argv.slice(2)
const app = JSON.parse(readFileSync(appPages, 'utf8'))
const bare = JSON.parse(readFileSync(join(dir, 'pages.json'), 'utf8'))
for (const { path, style } of app.pages.slice(1)) {
  mkdirSync(dirname(join(dir, path)), { recursive: true })
  writeFileSync(join(dir, `${path}.vue`), '<template><view /></template>\n')
  bare.pages.push({ path, style })
}
bare.tabBar = app.tabBar
writeFileSync(join(dir, 'pages.json'), JSON.stringify(bare, null, 2))
JS
fi
cp "$root/index.html" "$root/package.json" "$work/"
# the plain build plugin, without the app's own template transform
cat > "$work/vite.config.ts" <<'EOF'
import { defineConfig } from 'vite'
import uniPlugin from '@dcloudio/vite-plugin-uni'

const uni = (uniPlugin as unknown as { default?: typeof uniPlugin }).default ?? uniPlugin
export default defineConfig({ plugins: [uni()] })
EOF
ln -s "$root/node_modules" "$work/node_modules"
# the build plugin would otherwise find the real project beside its node_modules
(cd "$work" && UNI_INPUT_DIR="$work/src" UNI_CLI_CONTEXT="$work" npx uni build --outDir "$out" >/dev/null)
