#!/usr/bin/env bash
# Every check, in the order that fails fastest.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n\033[1m== %s\033[0m\n' "$1"; }

step "generated files"; node scripts/gen-pages.mjs --check && node scripts/gen-tokens.mjs --check
step "type check";     npm run -s typecheck
step "lint";           npm run -s lint
step "layout";         node scripts/check-layout.mjs
step "unit tests";     npx vitest run --config vitest.config.ts tests/unit
step "sandbox tests";  npx vitest run --config vitest.config.ts server/tests
step "App build";      npx uni build -p app >/tmp/kivana-build-app.log 2>&1 || { cat /tmp/kivana-build-app.log; exit 1; }
step "H5 build";       npx uni build >/tmp/kivana-build-h5.log 2>&1 || { cat /tmp/kivana-build-h5.log; exit 1; }
step "browser tests";  bash scripts/ensure-chromium.sh && npx vitest run --config vitest.e2e.config.ts
