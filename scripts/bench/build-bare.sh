#!/usr/bin/env bash
# Builds the bare yardstick app (scripts/bench/bare) as a uni-app project of its own, into $1.
set -euo pipefail
root="$(cd "$(dirname "$0")/../.." && pwd)"
out="${1:?output folder}"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$work/src"
cp -r "$root/scripts/bench/bare/." "$work/src/"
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
