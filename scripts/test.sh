#!/usr/bin/env bash
# Runs every test: installs what is missing, then typecheck, lint, unit tests,
# build and the end-to-end tests against the emulator.
set -euo pipefail
cd "$(dirname "$0")/.."

need_apt=()
command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ] || need_apt+=(chromium)
# Read whole: under pipefail, grep -q leaving early kills fc-list and fails the pipe.
fonts=$(fc-list 2>/dev/null || true)
grep -qi "Noto Sans Arabic\|Noto Naskh Arabic" <<<"$fonts" || need_apt+=(fonts-noto-core)
if [ ${#need_apt[@]} -gt 0 ]; then
  if [ "$(id -u)" = "0" ]; then
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need_apt[@]}" >/dev/null
  else
    echo "missing: ${need_apt[*]} (install them with apt-get as root)" >&2
    exit 1
  fi
fi

if [ -n "${CI:-}" ] || [ ! -d node_modules ]; then
  npm ci --no-audit --no-fund
fi

npm run typecheck
npm run lint
node scripts/check-assets.mjs
npx vitest run
APP_TEST_HOOKS=1 npx vite build --logLevel warn
# The production build's initial JavaScript within its budget.
node bench/initial-js.mjs --check
E2E_SKIP_BUILD=1 npm run test:e2e
